import type { RefObject } from 'react';
import type { View } from 'react-native';

/** Natively the first onLayout comes with the first frame: nothing to read ahead of it. */
export function useFirstLayout(_view: RefObject<View | null>, _report: (height: number) => void): void {}
