// The bare import beneath a table module's load: a module that builds nothing.
export const EMPTY = 0;
