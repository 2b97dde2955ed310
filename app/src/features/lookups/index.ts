// What the other features use of this one; everything else here may change without them.

export { LookupItem, Lookups } from './domain/lookups';
export { lookupsProvider } from './presentation/lookups_provider';
