export * from './address_text';
export * from './client_directory';
export * from './client_import';
export * from './count_label';
export * from './password_rule';
export * from './refusal_texts';
