export * from './address_text';
export * from './count_label';
export * from './refusal_texts';
