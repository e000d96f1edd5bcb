// Which database the server runs on. A module of its own: the migrations write per kind and the
// connection runs them, so neither may take it from the other.
export type DbKind = 'sqlite' | 'postgres';
