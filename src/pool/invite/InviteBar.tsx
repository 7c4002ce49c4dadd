import { useEffect, useState } from 'react';
import { Platform, Pressable, Share, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '@/appearance/palette';
import { database } from '@/cloud/connection';
import { t, useT } from '@/i18n/i18n';
import { copyText } from '@/lib/clipboard';
import { logger } from '@/lib/log';
import { showDialog } from '@/ui/dialogs/dialog';

import { inviteLink } from './invites';
import { headerPill } from '../members/headerPill';
import { subscribeMemberProfile } from '../members/membersCloud';

const log = logger('pool/invite');

/** Hands the link on: the share sheet on phones; on the web, copied and shown in a dialog. */
async function sendInvite(link: string) {
  const message = t('pool.invite.message', { link });
  if (Platform.OS !== 'web') {
    await Share.share({ message, url: link });
    return;
  }
  let copied = false;
  try {
    await copyText(link);
    copied = true;
  } catch (error) {
    log.warn('Error copying the invite link:', error);
  }
  const howTo = t('pool.invite.howTo');
  showDialog(t('pool.invite.label'), `${copied ? `${t('pool.invite.copied')} ${howTo}` : howTo}\n${link}`);
}

/** The inviter's name, once the profile answers. */
function useInviterName(inviterId: string | null): string | null {
  const [name, setName] = useState<string | null>(null);
  useEffect(() => {
    if (!inviterId) return;
    return subscribeMemberProfile(database, inviterId, false, (change) => {
      if (change.username) setName(change.username);
    });
  }, [inviterId]);
  return inviterId ? name : null;
}

/** "Invite a friend" under the pool's header, and who invited the user when a link brought them. */
export function InviteBar({
  roomId,
  poolKey,
  userId,
  inviterId,
}: {
  roomId: string;
  /** The instance that holds the room, named in the link. */
  poolKey: string;
  userId: string;
  inviterId: string | null;
}) {
  const { t } = useT();
  const inviterName = useInviterName(inviterId && inviterId !== userId ? inviterId : null);
  const onInvite = () => {
    sendInvite(inviteLink({ roomId, inviterId: userId, pool: poolKey })).catch((error: unknown) =>
      log.error('Error sharing the invite:', error),
    );
  };
  return (
    <View style={styles.bar}>
      {inviterName ? (
        <Text style={[headerPill.text, styles.invitedBy]} testID="pool-invited-by" numberOfLines={1}>
          {t('pool.invite.invitedBy', { name: inviterName })}
        </Text>
      ) : (
        <View style={styles.fill} />
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('pool.invite.label')}
        onPress={onInvite}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>{t('pool.invite.label')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 16, paddingTop: 8 },
  fill: { flex: 1 },
  invitedBy: { flexShrink: 1, marginRight: 'auto' },
  button: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderRadius: 22,
    backgroundColor: COLORS.card,
  },
  pressed: { opacity: 0.8 },
  buttonText: { fontSize: 15, fontWeight: '600', color: COLORS.primary },
});
