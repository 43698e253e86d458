// The floor for a React app: one text, in the app's default language (CJK text costs a font load), built the
// same way as the app.
import { createRoot } from "react-dom/client";

const container = document.getElementById("root");
if (container) {
  createRoot(container).render(<h1>百宝箱</h1>);
  requestAnimationFrame(() => performance.mark("app-mounted"));
}
