// App-wide flags. Exported under an alias so no module declares a binding that
// shadows the bundler's own `global`.
const appGlobal = {
  /** Tablet layout flag; nothing sets it, dialogs read it to choose their sizes. */
  isPad: false,
};

export { appGlobal as global };
