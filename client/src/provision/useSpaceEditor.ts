// The state of the space editor: the map under the fixed marker, the address looked up where the map stops
// once it is zoomed in far enough, the map moved to the address the owner types, and saving the space. A new
// space is saved only once its place is known: the owner has zoomed in on it under the pin, or the address
// typed was found; never at wherever the map happened to be.
import type { Space, SpaceInput, Uid } from '@quorvel/contract';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { errorText } from '../backend/errors';
import { failureTextKey } from '../backend/refusalTexts';
import { SpacesService } from '../backend/SpacesService';
import { useForm, type FormOptions } from '../components/form';
import { useBusyGuard, useLatest, useLatestRequest } from '../components/hooks';
import type { Navigator } from '../components/navigation';
import { hasPoint } from '../discovery/GeoUtils';
import { useLoader } from '../components/useLoader';
import { useTexts } from '../i18n/Localizer';
import { showAlert } from '../platform/alert';
import { onKeyboardHide, onKeyboardShow } from '../platform/keyboard';
import { log } from '../platform/log';
import type { Region } from '../platform/mapTypes';
import { GeocodingService, pointFromAnswer, type GeocodedAddress } from './GeocodingService';
import { getFormOptions, getParkingSpaceStruct, type SpaceFormFields } from './ParkingSpaceForm';
import {
  closeEnoughForLookup,
  forwardQuery,
  initialRegion,
  initialTexts,
  isAddressField,
  mergeLookedUp,
  NO_FLAGS,
  ownerAmount,
  pinMovedFrom,
  spaceRecord,
  type ModifiedFlags,
  type SpaceFormValue,
} from './spaceEditorRules';

interface LookupOutcome {
  address: GeocodedAddress | null;
  error?: unknown;
}

export function useSpaceEditor(navigator: Navigator, resource: Space | undefined) {
  const { t } = useTexts();
  const texts = useLatest(t);
  const form = useForm(getParkingSpaceStruct(), initialTexts(resource));
  const formOptions: FormOptions<SpaceFormFields> = useMemo(() => getFormOptions(t), [t]);

  const [region, setRegion] = useState<Region>(() => initialRegion(resource));
  const latestRegion = useLatest(region);
  const [deltaTooHight, setDeltaTooHight] = useState(!resource);
  const [keyboardShown, setKeyboardShown] = useState(false);
  const [isValid, setIsValid] = useState(() => form.check().isValid);
  /** The text of the last failed save; none once the owner changes the form. */
  const [saveFailure, setSaveFailure] = useState<string | null>(null);
  /**
   * The space as the backend last saved it from this editor: a later save updates it, so that coming back
   * and saving again does not make a second space.
   */
  const saved = useRef<Space | undefined>(resource);
  const flags = useRef<ModifiedFlags>({ ...NO_FLAGS });
  // While the owner types (the keyboard is up, or a field has the focus on the web, which has no keyboard
  // events), the map's reports are ignored: a forward lookup moves the map without a reverse lookup.
  const keyboard = useRef(false);
  const fieldFocused = useRef(false);
  const typing = () => keyboard.current || fieldFocused.current;
  const busy = useBusyGuard();
  // An edited space keeps its stored address and position until the owner moves the pin: opening the
  // editor and changing only the price must not put the address under the marker in place of the stored one.
  const stored = resource && hasPoint(resource) ? resource.location.geo : undefined;
  const pinMoved = useRef(!stored);
  /**
   * How the space's place is known: stored, set under the pin from close enough, or found by its typed
   * address (which a later address that is not found undoes: the map no longer stands on the address).
   */
  const [placedBy, setPlacedBy] = useState<'stored' | 'pin' | 'address' | null>(stored ? 'stored' : null);
  const located = placedBy !== null;
  /** A save was refused for want of a place; the message goes once the place is known. */
  const [pinWanted, setPinWanted] = useState(false);
  /** The newest typed address was not found. */
  const [notFound, setNotFound] = useState(false);
  /** A field has the focus: the owner is still typing, and hears of an address not found once done. */
  const [inField, setInField] = useState(false);

  // The reverse lookup: the newest one wins, and none is applied after the screen has gone. Every answer,
  // a failure included, comes as a record of its own, so that each one is applied once.
  const lookupAt = useRef<Region>(region);
  const lookup = useLoader(
    async (): Promise<LookupOutcome> => {
      try {
        const { latitude, longitude } = lookupAt.current;
        return { address: await GeocodingService.getAddressFromCoordinates(latitude, longitude) };
      } catch (error) {
        return { address: null, error };
      }
    },
    { start: 'manual' },
  );
  useEffect(() => {
    const outcome = lookup.data;
    if (!outcome) return;
    if (outcome.error) log.warn('Error looking up the address at the marker. ', errorText(outcome.error));
    else if (outcome.address) {
      form.fill(mergeLookedUp(form.getTexts(), flags.current, outcome.address));
      setNotFound(false);
    }
    // Found or not, the form is checked again; only the fields the owner has left show their marks.
    setIsValid(form.refresh().isValid);
    // Each answer is applied once, when it arrives; the form's methods read its latest texts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [lookup.data]);
  const searching = lookup.loading;
  const latestSearching = useLatest(searching);

  const handleAddressUpdate = useCallback(
    (next: Region) => {
      setDeltaTooHight(false);
      setRegion(next);
      // Zoomed in this close, the pin stands where the owner put it.
      setPlacedBy('pin');
      lookupAt.current = next;
      lookup.reload();
    },
    [lookup],
  );

  const onRegionChange = useCallback((next: Region) => {
    if (!typing()) setRegion(next);
  }, []);

  const onRegionChangeComplete = useCallback(
    (next: Region) => {
      if (typing()) return;
      if (!closeEnoughForLookup(next)) {
        setDeltaTooHight(true);
        setRegion(next);
        return;
      }
      if (!pinMoved.current) {
        if (stored && !pinMovedFrom(stored, next)) {
          setRegion(next);
          return;
        }
        pinMoved.current = true;
      }
      handleAddressUpdate(next);
    },
    [handleAddressUpdate, stored],
  );

  // The forward lookup runs once the present event has been handled; the next keystroke cancels one that
  // has not started yet, and only the answer for the newest text moves the map.
  const scheduled = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const beginForward = useLatestRequest();
  useEffect(() => () => clearTimeout(scheduled.current), []);
  const searchForAddress = useCallback(
    (text: string, withStreet: boolean) => {
      const current = beginForward();
      GeocodingService.getAddress(text).then(
        (answer) => {
          if (!current()) return;
          const point = pointFromAnswer(answer);
          setNotFound(!point);
          if (!point) {
            if (withStreet) setPlacedBy((by) => (by === 'address' ? null : by));
            return;
          }
          setRegion({ ...point, latitudeDelta: 0, longitudeDelta: 0 });
          // A city alone names no place for a space: its centre is not where the space is.
          if (withStreet) setPlacedBy((by) => (by === 'pin' || by === 'stored' ? by : 'address'));
        },
        (error: unknown) => {
          if (current()) log.warn('Error geocoding address. ', errorText(error));
        },
      );
    },
    [beginForward],
  );

  const onFormChange = useCallback(
    (result: { isValid: boolean }, key: string) => {
      setIsValid(result.isValid);
      setSaveFailure(null);
      if (!isAddressField(key)) return;
      flags.current[key] = true;
      const texts = form.getTexts();
      const query = forwardQuery(texts);
      const withStreet = texts.streetAddress.trim() !== '';
      clearTimeout(scheduled.current);
      scheduled.current = setTimeout(() => searchForAddress(query, withStreet), 0);
    },
    [form, searchForAddress],
  );

  const onFieldFocus = useCallback((focused: boolean) => {
    fieldFocused.current = focused;
    setInField(focused);
  }, []);

  useEffect(() => {
    const offShow = onKeyboardShow(() => {
      keyboard.current = true;
      setKeyboardShown(true);
      setRegion((r) => ({ ...r, latitudeDelta: 0, longitudeDelta: 0 }));
    });
    const offHide = onKeyboardHide(() => {
      keyboard.current = false;
      setKeyboardShown(false);
    });
    return () => {
      offShow();
      offHide();
    };
  }, []);

  const submitForm = useCallback(() => {
    if (busy.busy || latestSearching.current) return;
    const result = form.validate();
    setIsValid(result.isValid);
    if (!result.isValid || !result.value) return;
    if (!located) {
      setPinWanted(true);
      return;
    }
    void busy.run(async () => {
      const centre = pinMoved.current || !stored ? latestRegion.current : stored;
      const record = spaceRecord(result.value as SpaceFormValue, centre, saved.current);
      let answer: Space;
      try {
        answer = hasUid(record) ? await SpacesService.update(record) : await SpacesService.save(record);
      } catch (error) {
        log.warn('saving the space failed', errorText(error));
        const failure = failureTextKey(error, 'space_add_error');
        showAlert(texts.current('string_failed'), texts.current(failure), [
          { text: texts.current('string_ok') },
        ]);
        setSaveFailure(failure);
        setIsValid(false);
        return;
      }
      if (answer?.uid) saved.current = answer;
      // Also when the editor has gone meanwhile: the owner learns that the space was saved.
      showAlert(texts.current('string_success'), texts.current('space_saved_message'), [
        { text: texts.current('string_ok') },
      ]);
      navigator.push({ name: 'mySpaceAvail', params: { resource: answer } });
    });
  }, [busy, form, latestRegion, latestSearching, located, navigator, stored, texts]);

  return {
    form,
    formOptions,
    region,
    deltaTooHight,
    keyboardShown,
    searching,
    busy: busy.busy,
    isValid,
    saveFailure,
    /** Say that the typed address was not found: the answer for the newest text found none, and the owner
     * has left the field. */
    addressNotFound: notFound && !inField,
    /** Say that the pin must be placed first: a save was tried before the space's place was known. */
    pinWanted: pinWanted && !located,
    amount: ownerAmount(form.texts.price),
    onRegionChange,
    onRegionChangeComplete,
    onFormChange,
    onFieldFocus,
    submitForm,
    goBack: () => navigator.pop(),
  };
}

const hasUid = (record: SpaceInput & { uid?: Uid }): record is SpaceInput & { uid: Uid } => !!record.uid;
