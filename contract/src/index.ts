export * from './refusal_texts';
