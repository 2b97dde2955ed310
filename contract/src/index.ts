export * from './count_label';
export * from './refusal_texts';
