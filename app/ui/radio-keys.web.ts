import { type KeyboardEvent, useRef } from 'react';

/** What each radio of a group takes to be moved through with the arrow keys. */
export interface RadioKeyProps {
  tabIndex: 0 | -1;
  onKeyDown: (e: KeyboardEvent) => void;
  ref: (el: HTMLElement | null) => void;
}

const NEXT = new Set(['ArrowRight', 'ArrowDown']);
const PREVIOUS = new Set(['ArrowLeft', 'ArrowUp']);

/**
 * A radio group as a keyboard works it: the group is one stop of the Tab key (its chosen radio,
 * else its first), and the arrow keys, Home and End move to another radio and choose it.
 */
export function useRadioKeys<V>(
  values: readonly V[],
  chosen: V | null | undefined,
  choose: (value: V) => void,
  disabled = false,
): (index: number) => RadioKeyProps {
  const elements = useRef<(HTMLElement | null)[]>([]);
  const current = values.findIndex((v) => v === chosen);
  const stop = current >= 0 ? current : 0;
  return (index) => ({
    tabIndex: index === stop ? 0 : -1,
    ref: (el) => {
      elements.current[index] = el;
    },
    onKeyDown: (e) => {
      if (disabled || values.length === 0) return;
      let to: number | null = null;
      if (NEXT.has(e.key)) to = (index + 1) % values.length;
      else if (PREVIOUS.has(e.key)) to = (index - 1 + values.length) % values.length;
      else if (e.key === 'Home') to = 0;
      else if (e.key === 'End') to = values.length - 1;
      if (to === null) return;
      e.preventDefault();
      choose(values[to]!);
      elements.current[to]?.focus();
    },
  });
}
