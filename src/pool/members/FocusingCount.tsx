import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useT } from '@/i18n/i18n';
import { useUser } from '@/session/UserProvider';

import { headerPill } from './headerPill';
import type { MembersValue } from './membersCloud';
import { countPeoplePresent } from './presence';
import type { RoomFeed } from './roomFeed';

/** The count is looked at again this often: a member falls behind (away) without an event. */
const COUNT_INTERVAL_MS = 5000;

/**
 * The header's line of how many people are in the room with the user right now. Bots are company,
 * not people, so they are left out of it.
 */
export function FocusingCount({ feed }: { feed: RoomFeed }) {
  const { userId } = useUser();
  const { t } = useT();
  const [count, setCount] = useState<number | null>(null);

  useEffect(() => {
    let value: MembersValue = null;
    const recount = () => setCount(countPeoplePresent(value, userId));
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
    <Text style={[headerPill.text, styles.count]} testID="pool-focusing">
      {t('pool.focusing', { count })}
    </Text>
  );
}

const styles = StyleSheet.create({ count: { alignSelf: 'flex-start' } });
