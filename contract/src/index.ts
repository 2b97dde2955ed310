export * from './address_text';
export * from './client_directory';
export * from './client_import';
export * from './count_label';
export * from './design_tokens';
export * from './password_rule';
export * from './portfolio';
export * from './refusal_texts';
