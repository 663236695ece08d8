import { type ReactNode } from 'react';
import { View } from 'react-native';

import { type Href } from 'expo-router';

import { serviceScoreOf, useScaleDiffers } from '../../app/api/queries';
import { useI18n } from '../../app/i18n';
import { useSession } from '../../app/session';
import { routes } from '../../app/shell/routes';
import { ShareButton, sharePaths } from '../../app/shell/ShareButton';
import { Button, Screen, Segmented, SPACE } from '../../app/ui';
import { type Machine, otherKindOffer, shownMachine } from '../shared/machine-record';
import { MachineView } from '../shared/MachineView';
import { UpgradeSection } from './UpgradeSection';

export interface MachinePanelProps {
  list: readonly Machine[];
  userId: string;
  selected: string | null;
  onSelect: (id: string) => void;
  header: ReactNode;
  refreshing: boolean;
  onRefresh: () => Promise<void>;
  wide: boolean;
  onPc: boolean;
  go: (href: Href) => void;
}

/** The machine tab once the account has machines: the switcher, the score card and the actions. */
export function MachinePanel({
  list,
  userId,
  selected,
  onSelect,
  header,
  refreshing,
  onRefresh,
  wide,
  onPc,
  go,
}: MachinePanelProps) {
  const { t } = useI18n();
  const { user } = useSession();
  const scaleDiffers = useScaleDiffers(list.some((m) => typeof m.power === 'number'));
  const machine = shownMachine(list, selected)!;
  const offer = otherKindOffer(list);
  // On a wide window the other actions sit side by side under the card, each as wide as its title.
  const actions = wide
    ? { flexDirection: 'row' as const, flexWrap: 'wrap' as const, gap: SPACE.row }
    : { gap: SPACE.inset };
  return (
    <Screen refreshing={refreshing} onRefresh={onRefresh} width="page">
      {header}
      {list.length > 1 ? (
        <Segmented
          label={t.machine.switcher}
          value={machine.id}
          options={list.map((m) => ({ value: m.id, label: m.name }))}
          onChange={onSelect}
        />
      ) : null}
      {/* What is done with the machine shown, at the head of its card: one primary action. */}
      <View
        testID="machine-actions"
        style={{ flexDirection: 'row', flexWrap: 'wrap', gap: SPACE.base }}
      >
        <Button
          kind="primary"
          small
          title={t.cfg.edit}
          onPress={() => go(routes.editMachine(machine.id))}
        />
        <Button
          small
          title={t.export.button}
          onPress={() => go(routes.exportMachine(machine.id))}
        />
        <Button small title={t.cfg.sell} onPress={() => go(routes.postListing())} />
        {user ? (
          <ShareButton
            path={sharePaths.profile(user.handle)}
            title={`${machine.name} · ${user.displayName}`}
          />
        ) : null}
      </View>
      <MachineView
        machine={machine}
        serviceScore={serviceScoreOf(machine, scaleDiffers)}
        afterFindings={<UpgradeSection machine={machine} userId={userId} />}
        standing
      />
      <View style={actions}>
        <Button title={t.cfg.myListings} onPress={() => go(routes.myListings())} />
        <Button
          title={onPc ? t.machine.enterCode : t.machine.scan}
          onPress={() => go(routes.scan())}
        />
        {offer === 'desktop' ? (
          <Button title={t.cfg.add} onPress={() => go(routes.editMachine())} />
        ) : null}
        {offer === 'laptop' ? (
          <Button title={t.cfg.addLaptop} onPress={() => go(routes.newLaptop())} />
        ) : null}
      </View>
    </Screen>
  );
}
