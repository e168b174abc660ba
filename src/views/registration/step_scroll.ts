import { createContext } from 'react';
import type { View } from 'react-native';

/** What a step may ask of the wizard's scroll view: bring a part of it into view. */
export interface StepScroll {
  reveal(part: View): void;
}

export const StepScrollContext = createContext<StepScroll | null>(null);
