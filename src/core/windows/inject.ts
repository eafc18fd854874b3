/*
 * Shares the one symbol under which `Win` provides itself to `currWindow`.
 */
import type { InjectionKey } from 'vue';
import type { Win } from './win';

export const WIN_KEY: InjectionKey<Win> = Symbol('window');
