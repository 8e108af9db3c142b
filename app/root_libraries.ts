// React and the router, which the root's modules import: imported first, so that they run in a
// task of their own (see loadRoot in main.tsx).
export { createRoot } from "react-dom/client";
export { HashRouter } from "react-router";
