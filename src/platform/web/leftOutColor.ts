// The `color` package as react-navigation's header, button and badge see it in the web build
// (metro.config.js leaves the real one out): the app draws none of them.
export default function leftOutColor(): never {
  throw new Error(
    "react-navigation's header, button and badge are not in the web build: the color package they need is left out (metro.config.js)",
  );
}
