// React, which the root's modules import: imported first, so that it runs in a task of its own
// (see loadRoot in main.tsx).
export { createRoot } from "react-dom/client";
