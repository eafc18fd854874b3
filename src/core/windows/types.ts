import type { Component } from 'vue';

export type Extras = Readonly<Record<string, string>>;
export type ExtrasInput = Record<string, string | number | boolean | null | undefined>;

export interface ScreenEntry {
  /** Header title; null where the screen has none of its own. */
  title: string | null;
  load: () => Promise<{ default: Component }>;
}

export interface ChildPlacement {
  top: number;
  bottom: number;
  /** Created hidden; shown later with `show`. */
  hidden?: boolean;
}

export interface ShowOptions {
  /** Fade in over 300 ms. */
  fade?: boolean;
}

export type AnswerHandler = (...args: never[]) => void;
