// The little that both runtimes of this code, the page and Node, provide beyond the language.

declare function setInterval(hacer: () => void, ms?: number): unknown;
declare function clearInterval(timer: ReturnType<typeof setInterval> | undefined): void;
declare function setTimeout(hacer: () => void, ms?: number): unknown;
declare function clearTimeout(timer: ReturnType<typeof setTimeout> | undefined): void;

declare const crypto: {
  getRandomValues<T extends Uint32Array>(valores: T): T;
};
