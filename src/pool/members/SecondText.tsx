import type React from 'react';
import { useContext, useEffect, useRef } from 'react';
import { Platform, Text, type StyleProp, type TextStyle } from 'react-native';

import { onEverySecond, SecondClockOffset, useEverySecond } from './secondClock';

/** This device's time moved by the offset of the clock the figures are read on. */
const shiftedNow = (offset: () => number) => new Date(Date.now() + offset());

type Props = { pick: (now: Date) => string; style?: StyleProp<TextStyle>; testID?: string };

type TextElement = { firstChild: { nodeType: number; nodeValue: string | null } | null };

/**
 * Which of the page's second texts are on screen. A text scrolled out of sight is not written each
 * second (each write costs the browser layout and paint, and most of a full room's rows lie below
 * the fold); it is written as it comes into sight.
 */
const inSight = new WeakMap<Element, boolean>();
const onSight = new WeakMap<Element, () => void>();
let sightObserver: IntersectionObserver | null = null;

function watchSight(element: Element, refresh: () => void): () => void {
  if (typeof IntersectionObserver === 'undefined') return () => {};
  sightObserver ??= new IntersectionObserver((entries) => {
    for (const entry of entries) {
      inSight.set(entry.target, entry.isIntersecting);
      if (entry.isIntersecting) onSight.get(entry.target)?.();
    }
  });
  onSight.set(element, refresh);
  sightObserver.observe(element);
  return () => {
    sightObserver?.unobserve(element);
    onSight.delete(element);
    inSight.delete(element);
  };
}

/**
 * A text that changes every second, such as a time left. In a browser the new text goes straight
 * into the element's text, so twenty of them cost twenty text writes a second rather than twenty
 * component renders, and only while the text is in sight; React, drawing it again, writes the
 * same text. Elsewhere it is plain state.
 */
function WebSecondText({ pick, style, testID }: Props) {
  const node = useRef<React.ComponentRef<typeof Text> | null>(null);
  const offset = useContext(SecondClockOffset);
  useEffect(() => {
    const element = node.current as unknown as (TextElement & Element) | null;
    if (!element) return;
    // Written into React's own text node, so that React's next draw finds it where it left it.
    const write = (at: Date) => {
      const textNode = element.firstChild;
      const text = pick(at);
      if (textNode && textNode.nodeType === 3 && textNode.nodeValue !== text) textNode.nodeValue = text;
    };
    const stopSight = watchSight(element, () => write(shiftedNow(offset)));
    const stopTicks = onEverySecond((at) => {
      // Unknown until the observer's first answer: written.
      if (inSight.get(element) !== false) write(at);
    }, offset);
    return () => {
      stopTicks();
      stopSight();
    };
  }, [pick, offset]);
  // Never empty, so that the text node is there from the first draw.
  return (
    <Text ref={node} style={style} testID={testID}>
      {pick(shiftedNow(offset)) || ' '}
    </Text>
  );
}

function StateSecondText({ pick, style, testID }: Props) {
  const text = useEverySecond(pick);
  return (
    <Text style={style} testID={testID}>
      {text}
    </Text>
  );
}

export const SecondText = Platform.OS === 'web' ? WebSecondText : StateSecondText;
