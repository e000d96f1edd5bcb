// The journeys read the route table, which names each screen's view; only its paths matter here.
declare module '*.vue' {
  const view: unknown;
  export default view;
}
