import { useEffect, useState, useSyncExternalStore } from 'react';

/** What a page's controller offers its view: change notifications, a version, and a disposal. */
export interface PageController {
  subscribe(listener: () => void): () => void;
  /** Changes on every notification, so the view can tell that the controller moved on. */
  readonly version: number;
  /** Called once the page is on screen (the controller's "mounted"). */
  mount?(): void;
  dispose?(): void;
}

/**
 * The controller of a mounted page: created once on first render, mounted after it, the view
 * rebuilt on each of its notifications, disposed when the page unmounts. Never construct a
 * controller in render.
 */
export function usePageController<T extends PageController>(create: () => T): T {
  const [controller] = useState(create);
  useSyncExternalStore(controller.subscribe, () => controller.version);
  useEffect(() => {
    controller.mount?.();
    return () => {
      controller.dispose?.();
    };
  }, [controller]);
  return controller;
}
