import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useI18n } from '../../app/i18n';
import { FONT, RADIUS, SPACE, T, TEXT, useTheme } from '../../app/ui';
import { phoneOf, telUrl, zaloUrl } from './contact';
import { copyText, linkProps, shareLink } from './contact-actions';

const NOTE_MS = 2500;

function ActionChip({
  label,
  a11yLabel,
  role,
  extra,
  testID,
}: {
  label: string;
  a11yLabel?: string;
  role: 'link' | 'button';
  extra: Record<string, unknown>;
  testID?: string;
}) {
  const theme = useTheme();
  return (
    <Pressable
      role={role}
      aria-label={a11yLabel ?? label}
      testID={testID}
      {...extra}
      style={({ pressed }) => ({
        minHeight: 40,
        paddingHorizontal: SPACE.inset,
        borderRadius: RADIUS.pill,
        borderWidth: 1,
        borderColor: theme.control,
        backgroundColor: theme.surface,
        justifyContent: 'center',
        opacity: pressed ? 0.8 : 1,
      })}
    >
      <Text style={{ fontFamily: FONT.medium, fontSize: TEXT.muted, color: theme.accent }}>
        {label}
      </Text>
    </Pressable>
  );
}

/** A note that goes away by itself ("copied"). */
function useNote(): [string | null, (text: string) => void] {
  const [note, setNote] = useState<string | null>(null);
  useEffect(() => {
    if (note === null) return undefined;
    const timer = setTimeout(() => setNote(null), NOTE_MS);
    return () => clearTimeout(timer);
  }, [note]);
  return [note, setNote];
}

/**
 * The seller's contact as it can be used: the number with a call link, a Zalo link for a
 * Vietnamese mobile number and a copy button; any other contact as text with the copy button.
 */
export function ContactLinks({ contact }: { contact: string }) {
  const { t } = useI18n();
  const [note, setNote] = useNote();
  const phone = phoneOf(contact);
  const zalo = phone ? zaloUrl(phone) : null;
  const copy = async () => {
    if (await copyText(contact)) setNote(t.shop.copied);
  };
  return (
    <View style={{ gap: SPACE.base }} testID="contact-links">
      <T v="muted">
        {`${t.market.contact}: `}
        <T style={{ fontFamily: FONT.semibold }}>{contact}</T>
      </T>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: SPACE.base }}>
        {phone ? (
          <ActionChip
            role="link"
            label={t.shop.call}
            a11yLabel={`${t.shop.call} ${contact}`}
            extra={linkProps(telUrl(phone))}
            testID="contact-call"
          />
        ) : null}
        {zalo ? (
          <ActionChip
            role="link"
            label={t.shop.zalo}
            a11yLabel={`${t.shop.zalo} ${contact}`}
            extra={linkProps(zalo, true)}
            testID="contact-zalo"
          />
        ) : null}
        <ActionChip
          role="button"
          label={t.shop.copy}
          extra={{ onPress: () => void copy() }}
          testID="contact-copy"
        />
      </View>
      {note ? (
        <T v="small" aria-live="polite" testID="contact-note">
          {note}
        </T>
      ) : null}
    </View>
  );
}

/** Shares the listing's page: the share sheet, or the link copied where there is none. */
export function ShareButton({ title, url }: { title: string; url: string }) {
  const { t } = useI18n();
  const [note, setNote] = useNote();
  const share = async () => {
    const result = await shareLink(title, url);
    if (result === 'copied') setNote(t.shop.linkCopied);
  };
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: SPACE.row }}>
      <ActionChip
        role="button"
        label={t.shop.share}
        extra={{ onPress: () => void share() }}
        testID="share"
      />
      {note ? (
        <T v="small" aria-live="polite">
          {note}
        </T>
      ) : null}
    </View>
  );
}
