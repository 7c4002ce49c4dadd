import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { COLORS } from '@/appearance/palette';
import { useUser } from '@/session/UserProvider';

import type { MembersValue } from './membersCloud';
import { countFocusing } from './presence';
import type { RoomFeed } from './roomFeed';

/** The count is looked at again this often: countdowns end without an event. */
const COUNT_INTERVAL_MS = 5000;

/** The header's line of how many members of the room are focusing right now. */
export function FocusingCount({ feed }: { feed: RoomFeed }) {
  const { userId } = useUser();
  const [count, setCount] = useState<number | null>(null);

  useEffect(() => {
    let value: MembersValue = null;
    const recount = () => setCount(countFocusing(value, new Date(), userId));
    const stop = feed.listen((next) => {
      value = next;
      recount();
    });
    const id = setInterval(recount, COUNT_INTERVAL_MS);
    return () => {
      stop();
      clearInterval(id);
    };
  }, [feed, userId]);

  if (count === null) return null;
  return (
    <Text style={styles.count} testID="pool-focusing">
      {count === 1 ? '1 member focusing' : `${count} members focusing`}
    </Text>
  );
}

const styles = StyleSheet.create({
  // On a light pill of its own, so that it reads on every theme's gradient.
  count: {
    alignSelf: 'flex-start',
    fontSize: 14,
    color: COLORS.cardText,
    backgroundColor: COLORS.card,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
    overflow: 'hidden',
  },
});
