import { useCallback, useMemo, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { useI18n } from '../../app/i18n';
import { Divider, RADIUS, SPACE, T, useTheme } from '../../app/ui';
import type { DialogChoice, Dialogs } from './dialogs';

interface Request {
  title: string;
  message?: string;
  choices: DialogChoice[];
  settle: (index: number | null) => void;
}

/**
 * Dialogs drawn in the page as a sheet from the bottom edge, with any number of choices (the
 * report menu has six). The hook gives the dialogs and the sheet to place in the screen.
 */
export function useDialogs(): { dialogs: Dialogs; sheet: React.JSX.Element } {
  const { t } = useI18n();
  const [request, setRequest] = useState<Request | null>(null);
  const current = useRef<Request | null>(null);

  const close = useCallback((index: number | null) => {
    const open = current.current;
    current.current = null;
    setRequest(null);
    open?.settle(index);
  }, []);

  const dialogs = useMemo<Dialogs>(() => {
    const choose = (title: string, choices: DialogChoice[], message?: string) =>
      new Promise<number | null>((settle) => {
        // A dialog still open when another is asked for counts as dismissed.
        current.current?.settle(null);
        const next = { title, message, choices, settle };
        current.current = next;
        setRequest(next);
      });
    return {
      choose,
      confirm: async (title, action, message) =>
        (await choose(
          title,
          [
            { label: action, tone: 'danger' },
            { label: t.common.cancel, tone: 'cancel' },
          ],
          message,
        )) === 0,
      tell: async (message) => {
        await choose(message, [{ label: t.common.close, tone: 'cancel' }]);
      },
    };
  }, [t]);

  const sheet = <DialogSheet request={request} onClose={close} />;
  return { dialogs, sheet };
}

function DialogSheet({
  request,
  onClose,
}: {
  request: Request | null;
  onClose: (index: number | null) => void;
}) {
  const theme = useTheme();
  const { t } = useI18n();
  return (
    <Modal
      // The dialog is named by its question or its message.
      aria-label={request?.title}
      visible={request !== null}
      transparent
      animationType="fade"
      onRequestClose={() => onClose(null)}
    >
      <View style={styles.fill}>
        <Pressable
          style={[StyleSheet.absoluteFill, { backgroundColor: 'rgba(0,0,0,0.45)' }]}
          onPress={() => onClose(null)}
          accessibilityRole="button"
          accessibilityLabel={t.common.close}
        />
        {request ? (
          <View
            style={[styles.sheet, { backgroundColor: theme.surface, borderColor: theme.border }]}
          >
            <T v="h2" style={styles.pad}>
              {request.title}
            </T>
            {request.message ? (
              <T v="muted" style={styles.pad}>
                {request.message}
              </T>
            ) : null}
            <View>
              {request.choices.map((choice, index) => (
                <View key={`${index}:${choice.label}`}>
                  <Divider />
                  <Pressable
                    onPress={() => onClose(choice.tone === 'cancel' ? null : index)}
                    accessibilityRole="button"
                    style={({ pressed }) => [
                      styles.choice,
                      pressed ? { backgroundColor: theme.raised } : null,
                    ]}
                  >
                    <T
                      v={choice.tone === 'cancel' ? 'muted' : 'body'}
                      style={choice.tone === 'danger' ? { color: theme.negative } : null}
                    >
                      {choice.label}
                    </T>
                  </Pressable>
                </View>
              ))}
            </View>
          </View>
        ) : null}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
  sheet: {
    width: '100%',
    maxWidth: 560,
    borderTopLeftRadius: RADIUS.card,
    borderTopRightRadius: RADIUS.card,
    borderWidth: 1,
    paddingTop: SPACE.card,
    paddingBottom: SPACE.block,
    gap: SPACE.base,
  },
  pad: { paddingHorizontal: SPACE.card },
  choice: { paddingHorizontal: SPACE.card, paddingVertical: SPACE.inset },
});
