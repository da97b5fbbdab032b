// The vector library's per-module build carries no declarations; the types come from the package.
declare module 'fabric-modules/*';
