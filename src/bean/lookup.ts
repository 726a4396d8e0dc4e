// The records' lookups, by the name the rest of the app knows them; they are kept in the item records' module.
export { bindLookup, type Lookup, lookup, resetLookup } from './info.ts';
