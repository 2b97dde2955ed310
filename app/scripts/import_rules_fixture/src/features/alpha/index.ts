export { alphaName } from './domain/alpha_name';
