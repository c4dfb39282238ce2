import { renderToString } from "preact-render-to-string";
import { _MyHomePageState } from "../src/app/pages/homepage";

/**
 * The first screen as HTML, written into index.html at build time so the
 * phone has the whole screen without building it in script. It is the screen
 * of a state that has not drawn yet (empty word, 15, nothing marked). The
 * app's start-up fills in the word drawn for this launch before the first
 * frame, and Preact takes that screen over as it stands.
 */
export function pantallaInicial(): string {
  return renderToString(new _MyHomePageState().build());
}
