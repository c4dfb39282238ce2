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

/** Starts the app in the prerendered page; from here on Preact's event loop runs it. */
export function main(): void {
  document.title = TITULO_APP;
  const raiz = document.getElementById("app");
  if (raiz) hydrate(<MyApp />, raiz);
  registrarServiceWorker();
}

main();
