// The floor for a React app: one text, built the same way as the app.
import { createRoot } from "react-dom/client";

const container = document.getElementById("root");
if (container) {
  createRoot(container).render(<h1>Toolbox</h1>);
  requestAnimationFrame(() => performance.mark("app-mounted"));
}
