// Adding or editing a parking space: the owner moves the map under the fixed marker (the address there is
// filled in once the map is zoomed in far enough) or types the address (the map moves to it), describes and
// prices the space, sees what they will receive of the price, and saves it.
import type { Space } from '@quorvel/contract';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { BusyIndicator } from '../components/BusyIndicator';
import { OutlineButton, PrimaryButton } from '../components/Buttons';
import { Form } from '../components/form';
import { MessageBox } from '../components/MessageBox';
import type { ScreenProps } from '../components/navigation';
import { ThemeVars } from '../components/ThemeVars';
import { PlacesMap } from '../discovery/PlacesMap';
import { SPACE_MARKER_HEIGHT, SpacePriceMarker } from '../discovery/SpacePriceMarker';
import { layoutStyles, useWideLayout } from '../components/layout';
import { useTexts } from '../i18n/Localizer';
import { FieldFocusContext } from './ParkingSpaceForm';
import { useSpaceEditor } from './useSpaceEditor';

export type SpaceEditorScreenProps = ScreenProps<'mySpaceAdd'>;

/** The fixed marker is drawn as a free space's pin. */
const PIN_SPACE = { uid: 'new', price: 0, booked: 'available' } as Space;

export function SpaceEditorScreen({ navigator, resource }: SpaceEditorScreenProps) {
  const { t } = useTexts();
  const editor = useSpaceEditor(navigator, resource);
  const locked = editor.keyboardShown || editor.searching;
  // Wide, the form stands on the left of the map; the map stays first for screen readers and the keyboard.
  const wide = useWideLayout();

  return (
    <View style={[styles.screen, wide && styles.screenWide]} testID="space-editor">
      <View style={[styles.mapArea, editor.keyboardShown && !wide && styles.mapAreaSmall]}>
        <PlacesMap
          // Dimmed while it cannot be moved. The map takes its gesture switches only together with a change
          // of its drawing inputs, of which the style is one: so the map is free again once the lookup ends.
          style={locked ? styles.mapLocked : styles.mapFree}
          region={editor.region}
          onRegionChange={editor.onRegionChange}
          onRegionChangeComplete={editor.onRegionChangeComplete}
          rotateEnabled={false}
          zoomEnabled={!locked}
          scrollEnabled={!locked}
          navigator={navigator}
          testID="space-editor-map"
        />
        <View style={styles.markerHolder} pointerEvents="none">
          <View style={styles.marker}>
            <SpacePriceMarker
              space={PIN_SPACE}
              pinText={t('space_editor_pin')}
              testID="space-editor-marker"
            />
          </View>
        </View>
      </View>
      <View style={wide ? [layoutStyles.listPane, styles.formBeside] : styles.formArea}>
        <ScrollView
          contentContainerStyle={[styles.formContent, !wide && layoutStyles.column]}
          keyboardShouldPersistTaps="handled"
        >
          {editor.deltaTooHight ? (
            <MessageBox
              type="info"
              text={t('zoom_to_auto_set_address')}
              testID="space-editor-zoom-hint"
              style={styles.message}
            />
          ) : null}
          <FieldFocusContext.Provider value={editor.onFieldFocus}>
            <Form form={editor.form} options={editor.formOptions} onChange={editor.onFormChange} />
          </FieldFocusContext.Provider>
          <Text style={styles.disclaimer} testID="space-editor-amount">
            {`${t('renting_price_disclaimer')} `}
            <Text style={styles.amount}>{`${editor.amount} ${t('unit_price_per_hour')}`}</Text>
          </Text>
          {editor.addressNotFound ? (
            <MessageBox
              type="warning"
              text={t('space_address_not_found')}
              testID="space-editor-not-found"
              style={styles.message}
            />
          ) : null}
          {editor.pinWanted ? (
            <MessageBox
              type="error"
              text={t('space_place_pin_first')}
              testID="space-editor-place-pin"
              style={styles.message}
            />
          ) : null}
          {editor.saveFailure ? (
            <MessageBox
              type="error"
              text={t(editor.saveFailure)}
              testID="space-editor-failed"
              style={styles.message}
            />
          ) : null}
          <PrimaryButton
            label={t('save_parking_space_button')}
            busy={editor.busy}
            onPress={editor.submitForm}
            testID="space-editor-save"
            style={styles.button}
          />
          <OutlineButton
            label={t('string_cancel')}
            onPress={editor.goBack}
            onSurface
            testID="space-editor-cancel"
            style={styles.button}
          />
        </ScrollView>
        {editor.searching ? (
          <View style={styles.overlay} testID="space-editor-searching">
            <BusyIndicator />
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: ThemeVars.backgroundColor },
  screenWide: { flexDirection: 'row-reverse' },
  mapArea: { flex: 1, backgroundColor: ThemeVars.colors.mapBackground },
  mapAreaSmall: { flex: 0.3 },
  mapFree: { opacity: 1 },
  mapLocked: { opacity: 0.75 },
  markerHolder: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The pin's point, at the bottom of its body, stands on the map's centre.
  marker: { transform: [{ translateY: -SPACE_MARKER_HEIGHT / 2 }] },
  formArea: { flex: 1 },
  formBeside: { borderRightWidth: StyleSheet.hairlineWidth, borderRightColor: ThemeVars.colors.divider },
  formContent: { padding: ThemeVars.spacing[4] },
  message: { marginBottom: ThemeVars.spacing[3] },
  disclaimer: {
    color: ThemeVars.colors.disclaimerText,
    fontSize: ThemeVars.fontSize.m,
    marginTop: ThemeVars.spacing[2],
    marginBottom: ThemeVars.spacing[4],
  },
  amount: { fontWeight: ThemeVars.fontWeight.bold },
  button: { marginBottom: ThemeVars.spacing[3] },
  overlay: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ThemeVars.colors.busyOverlay,
  },
});
