export * from './address_text';
export * from './refusal_texts';
