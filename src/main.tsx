import { hydrate, type VNode } from "preact";
import { registrarServiceWorker } from "./offline";
import { MyHomePage } from "./pages/homepage";
import "./styles.css";

/** The title the platform shows for the running app (task switcher, tab). */
export const TITULO_APP = "Tavorin";

/** The application root: one fixed screen, no routes. */
export function MyApp(): VNode {
  return <MyHomePage />;
}

/**
 * Starts the app in the prerendered page; from here on Preact's event loop
 * runs it. The phone first paints the screen that came with the HTML, and the
 * app takes it over in the task right after that frame.
 */
export function main(): void {
  document.title = TITULO_APP;
  const raiz = document.getElementById("app");
  if (!raiz) return;
  requestAnimationFrame(() =>
    setTimeout(() => {
      hydrate(<MyApp />, raiz);
      registrarServiceWorker();
    }),
  );
}

main();
