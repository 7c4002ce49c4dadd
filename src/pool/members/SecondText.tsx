import type React from 'react';
import { useContext, useEffect, useRef } from 'react';
import { Platform, Text, type StyleProp, type TextStyle } from 'react-native';

import { onEverySecond, SecondClockOffset, useEverySecond } from './secondClock';

/** This device's time moved by the offset of the clock the figures are read on. */
const shiftedNow = (offset: () => number) => new Date(Date.now() + offset());

type Props = { pick: (now: Date) => string; style?: StyleProp<TextStyle>; testID?: string };

/**
 * A text that changes every second, such as a time left. In a browser the new text goes straight
 * into the element's text, so twenty of them cost twenty text writes a second rather than twenty
 * component renders; React, drawing it again, writes the same text. Elsewhere it is plain state.
 */
function WebSecondText({ pick, style, testID }: Props) {
  const node = useRef<React.ComponentRef<typeof Text> | null>(null);
  const offset = useContext(SecondClockOffset);
  useEffect(
    () =>
      onEverySecond((at) => {
        // Written into React's own text node, so that React's next draw finds it where it left it.
        const element = node.current as unknown as {
          firstChild: { nodeType: number; nodeValue: string | null } | null;
        } | null;
        const textNode = element?.firstChild;
        const text = pick(at);
        if (textNode && textNode.nodeType === 3 && textNode.nodeValue !== text) textNode.nodeValue = text;
      }, offset),
    [pick, offset],
  );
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
