// The signed-in user's own profile: names, birthday, e-mail address, telephone and the car's plate number,
// edited in place; the language of the user's e-mails; a password change by e-mail; and the two payment
// blocks, the driver's cards and the owner's payout account.
import type { MailLanguage } from '@quorvel/contract';
import { useId, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type TextInputProps } from 'react-native';
import { OutlineButton, PrimaryButton } from '../components/Buttons';
import { BusyIndicator } from '../components/BusyIndicator';
import { EditableText } from '../components/EditableText';
import { headingProps } from '../components/heading';
import { LabelValueRow } from '../components/LabelValueRow';
import { MessageBox } from '../components/MessageBox';
import type { ScreenProps } from '../components/navigation';
import { ThemeVars } from '../components/ThemeVars';
import { layoutStyles } from '../components/layout';
import { useKeyboard } from '../components/useKeyboard';
import { useTexts } from '../i18n/Localizer';
import { ProfileBand } from './ProfileBand';
import { enterActivates } from '../platform/focus';
import { webProps } from '../platform/webProps';
import { CustomerCardsSection } from '../payments/CustomerCardsSection';
import { ProviderAccountStatus } from '../payments/ProviderAccountStatus';
import {
  emailInvalid,
  MAIL_LANGUAGES,
  MAX_LENGTH,
  telephoneInvalid,
  valueOf,
  type ProfileField,
} from './profileEditing';
import { useMyProfile, type MyProfile, type PasswordChange } from './useMyProfile';

/**
 * All values and actions come from the one useMyProfile object, which is handed down to the rows,
 * so the screen keeps no copy of the data. It draws one of three views, tested in this order: a
 * login prompt, a busy indicator, then the form. The three hooks are called before the first early
 * return, because React needs the same hooks in the same order on every render.
 */
export function MyProfileScreen({ navigator }: ScreenProps<'myProfile'>) {
  const { t } = useTexts();
  const profile = useMyProfile(navigator);
  const keyboard = useKeyboard();

  // Tested before the state, so that a signed-out user gets the login prompt whether or not there
  // is a state to show. Otherwise a missing state would leave that user looking at the busy
  // indicator.
  if (profile.signedOut) {
    const signIn = () =>
      navigator.push({
        name: 'login',
        params: {
          // Runs once the login screen reports success: the login is taken off the stack first,
          // which uncovers this screen, and then the profile is asked for again, now as the
          // signed-in user.
          onSuccess: () => {
            navigator.pop();
            profile.reload();
          },
        },
      });
    return (
      <View style={[styles.screen, styles.section]} testID="my-profile-signed-out">
        <Text style={styles.text}>{t('string_please_login')}</Text>
        <PrimaryButton label={t('string_login')} onPress={signIn} testID="my-profile-login" />
      </View>
    );
  }
  // From here on the state may still be missing, and the form below reads state.working without
  // further checks, so the busy indicator has to return first.
  const { state } = profile;
  if (!state) return <BusyIndicator fill testID="my-profile-busy" />;

  // Built from the working copy, so the name in the band follows what is being typed, before it is
  // saved. The trim removes the joining space when one part is empty: 'Ola' and '' give 'Ola', and
  // two empty parts give '', for which ProfileBand draws no name.
  const name = `${valueOf(state.working, 'givenName')} ${valueOf(state.working, 'familyName')}`.trim();
  // The bottom padding equals the keyboard's height while it is shown, so the last sections can
  // still be scrolled above it. With keyboardShouldPersistTaps set to handled, a press on a button
  // works at once instead of only closing the keyboard. Save stays mounted while saving even if
  // nothing counts as changed any more, so its busy look remains visible; Cancel depends on
  // changes alone. A notice with a reasonKey shows both texts joined by a space, otherwise just
  // the first.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[layoutStyles.column, { paddingBottom: keyboard.shown ? keyboard.height : 0 }]}
      keyboardShouldPersistTaps="handled"
      testID="my-profile-screen"
    >
      <ProfileBand name={name} nameTestID="my-profile-name" />

      <Section title={t('string_profileInfo')}>
        <ValueRow
          profile={profile}
          field="givenName"
          label={t('string_firstName')}
          autoComplete="given-name"
        />
        <ValueRow
          profile={profile}
          field="familyName"
          label={t('string_lastName')}
          autoComplete="family-name"
        />
        <ValueRow
          profile={profile}
          field="birthday"
          label={t('string_birthday')}
          placeholder={t('placeholder_birthday')}
        />
        <ValueRow
          profile={profile}
          field="email"
          label={t('string_email')}
          keyboardType="email-address"
          autoCapitalize="none"
          autoComplete="email"
          problem={emailInvalid(state) ? t('field_email') : undefined}
        />
        <ValueRow
          profile={profile}
          field="telephone"
          label={t('string_phone')}
          keyboardType="phone-pad"
          autoComplete="tel"
          problem={telephoneInvalid(state) ? t('field_phone') : undefined}
        />
      </Section>

      <Section title={t('string_changePassword')}>
        <Text style={styles.text}>{t('warn_willReceiveEmail')}</Text>
        <FieldRow label={t('string_password')}>
          <PasswordLink password={profile.password} />
        </FieldRow>
        {profile.password.failureKey ? (
          <MessageBox
            type="error"
            hideArrow
            text={t(profile.password.failureKey)}
            testID="my-profile-password-failed"
          />
        ) : null}
      </Section>

      <Section title={t('string_myCarsPlateNumber')}>
        <Text style={styles.text}>{t('warn_plateNumber')}</Text>
        <EditableText
          testID="my-profile-defaultPlateNumber"
          value={valueOf(state.working, 'defaultPlateNumber')}
          onChangeText={(text) => profile.onEdit('defaultPlateNumber', text)}
          placeholder={t('plate_number_placeholder')}
          accessibilityLabel={t('string_myCarsPlateNumber')}
          autoCapitalize="characters"
          maxLength={MAX_LENGTH.defaultPlateNumber}
          inputStyle={[styles.value, styles.plate]}
        />
      </Section>

      <LanguageChoice chosen={state.working.metadata.language} onChoose={profile.onChooseLanguage} />

      <View style={styles.section} testID="my-profile-actions">
        <Text style={styles.text} testID="my-profile-email-warning">
          {state.emailWarning ? t('warn_emailChange') : ' '}
        </Text>
        {state.notice ? (
          <MessageBox
            type={state.notice.kind}
            hideArrow
            text={
              state.notice.reasonKey
                ? `${t(state.notice.textKey)} ${t(state.notice.reasonKey)}`
                : t(state.notice.textKey)
            }
            testID="my-profile-notice"
            style={styles.notice}
          />
        ) : null}
        {profile.saving || profile.changed ? (
          <PrimaryButton
            label={t('button_saveChanges')}
            busy={profile.saving}
            onPress={profile.onSave}
            testID="my-profile-save"
          />
        ) : null}
        {profile.changed ? (
          <OutlineButton
            onSurface
            label={t('string_cancel')}
            onPress={profile.onDiscardChanges}
            style={styles.cancel}
            testID="my-profile-cancel"
          />
        ) : null}
      </View>

      <View style={styles.separator} />
      <View testID="my-profile-cards">
        <CustomerCardsSection user={state.working} />
      </View>
      <View style={styles.separator} />

      <Section title={`${t('payment_info_provider')} `}>
        <View testID="my-profile-provider">
          <ProviderAccountStatus />
        </View>
      </Section>
    </ScrollView>
  );
}

/**
 * The title is a level 3 heading, one below the level 2 name in ProfileBand, which gives screen
 * readers an ordered outline. Keep the two levels in step when changing either.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.heading} {...headingProps(3)}>
        {title}
      </Text>
      {children}
    </View>
  );
}

/** A row of a label and a field (or the link that stands in one's place), the field's height at least. */
function FieldRow({ label, children }: { label: string; children: ReactNode }) {
  // The row style aligns its content to the top, so the label stays beside the first line of the
  // field when a note makes the row taller.
  return (
    <LabelValueRow label={label} style={styles.row} labelStyle={styles.label}>
      {children}
    </LabelValueRow>
  );
}

/**
 * Only these four input props can be set from outside. ValueRow collects them as the rest of its
 * props and spreads them onto the field, so a further name added here reaches the input without
 * other changes.
 */
interface ValueRowProps extends Pick<
  TextInputProps,
  'keyboardType' | 'autoCapitalize' | 'autoComplete' | 'placeholder'
> {
  /**
   * The whole profile object is passed, since the row both reads the working value from its state
   * and reports edits through its onEdit.
   */
  profile: MyProfile;
  /**
   * One key drives the whole row: the value read, the edit reported, the maximum length and the
   * test ids. For 'email' these ids are my-profile-email and my-profile-email-note.
   */
  field: ProfileField;
  label: string;
  /** What is wrong with the value, told once the field has been left; tied to it for screen readers. */
  problem?: string;
}

/**
 * The incoming problem is renamed to wrong because it is only a candidate: the caller works it out
 * on every render, while the row decides whether it may be shown yet. The value itself is not kept
 * here; each keystroke goes to onEdit and comes back through the profile's state.
 */
function ValueRow({ profile, field, label, problem: wrong, ...inputProps }: ValueRowProps) {
  // Unique for each mounted row, so the notes of several invalid fields cannot be mixed up when
  // they are tied to their inputs.
  const noteId = useId();
  // Becomes true when the field is first left and is not set back while the row is mounted. A
  // half-typed first entry therefore raises no complaint, but after that the note appears and
  // disappears with each edit.
  const [left, setLeft] = useState(false);
  const state = profile.state;
  // Narrows the type for the code below. It has to stand after the two hooks, or their order would
  // change between a render with a state and one without.
  if (!state) return null;
  // While the field has not been left, a wrong e-mail address gives undefined here; after leaving,
  // the same address gives the translated text.
  const problem = left ? wrong : undefined;
  // The description id is given only while the note is mounted, so the input does not point to an
  // element that is not there. The double negation turns the text into true and a missing text
  // into false.
  const marks = webProps({ 'aria-invalid': !!problem, 'aria-describedby': problem ? noteId : undefined });
  // The row's own props come after the two spreads and so win over a prop of the same name. The
  // note's nativeID must stay the same noteId that the marks use, or the tie for screen readers is
  // lost.
  return (
    <FieldRow label={label}>
      <EditableText
        {...inputProps}
        {...marks}
        testID={`my-profile-${field}`}
        value={valueOf(state.working, field)}
        onChangeText={(text) => profile.onEdit(field, text)}
        accessibilityLabel={label}
        maxLength={MAX_LENGTH[field]}
        onLeave={() => setLeft(true)}
        inputStyle={styles.value}
      />
      {problem ? (
        <Text nativeID={noteId} style={styles.problem} testID={`my-profile-${field}-note`}>
          {problem}
        </Text>
      ) : null}
    </FieldRow>
  );
}

/**
 * Once the change has been requested, the link gives way to the message about the sent e-mail, so
 * it cannot be pressed again from this view. A failure is not shown here: the screen puts it below
 * the row, from the same password object.
 */
function PasswordLink({ password }: { password: PasswordChange }) {
  const { t } = useTexts();
  if (password.requested) {
    return (
      <MessageBox
        type="warning"
        hideArrow
        text={t('string_reset_password_email_sent_instructions')}
        testID="my-profile-password-sent"
      />
    );
  }
  // Press and enterActivates are given the same request function, so both ways of activating the
  // link start the same password change.
  return (
    <Pressable
      onPress={password.request}
      accessibilityRole="link"
      aria-busy={password.busy}
      style={styles.linkTarget}
      testID="my-profile-password"
      {...enterActivates(password.request)}
    >
      <Text style={styles.link}>{t('button_resetPassword')}</Text>
    </Pressable>
  );
}

/** Names of the languages, each in its own language. */
const LANGUAGE_NAMES: Record<MailLanguage, { key: string; lang: string }> = {
  nb: { key: 'language_nb', lang: 'nb' },
  en: { key: 'language_en', lang: 'en' },
};

/**
 * Keeps no selection of its own: a press only calls onChoose, and the mark moves when the parent
 * passes a new chosen value. The order of the rows is that of MAIL_LANGUAGES. LANGUAGE_NAMES is
 * typed as a Record over MailLanguage, so adding a language to that type fails to compile until it
 * has a name here.
 */
function LanguageChoice({ chosen, onChoose }: { chosen: MailLanguage; onChoose(l: MailLanguage): void }) {
  const { t } = useTexts();
  return (
    <Section title={t('profile_mailLanguage')}>
      <Text style={styles.text}>{t('profile_mailLanguageInfo')}</Text>
      <View role="radiogroup" aria-label={t('profile_mailLanguage')} style={styles.choices}>
        {MAIL_LANGUAGES.map((language) => {
          // Drives both the dot and aria-checked, so sight and screen reader agree. With chosen
          // 'nb', the nb row is checked and the en row is not.
          const checked = language === chosen;
          // Shared by the press and by enterActivates, so both choose the same language.
          const choose = () => onChoose(language);
          // The lang mark on the name tells a screen reader on the web which language to pronounce
          // it in, as the name may differ from the language of the page around it.
          return (
            <Pressable
              key={language}
              onPress={choose}
              role="radio"
              aria-checked={checked}
              style={styles.choice}
              testID={`my-profile-language-${language}`}
              {...enterActivates(choose)}
            >
              <View style={styles.radio}>{checked ? <View style={styles.radioDot} /> : null}</View>
              <Text style={styles.choiceText} {...webProps({ lang: LANGUAGE_NAMES[language].lang })}>
                {t(LANGUAGE_NAMES[language].key)}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </Section>
  );
}

const { colors, spacing, fontSize, fontWeight } = ThemeVars;
/**
 * The other radio measures follow from this one. At 20 the ring's corner radius is 10, which makes
 * it a circle; the dot is 10 wide with radius 5. The 2 wide border leaves 16 inside, so the
 * centred dot has 3 free on each side.
 */
const RADIO = 20;

/**
 * The components above refer to this constant before its line, which works because they read it
 * only when rendered, after the module has been evaluated. The minimum heights on linkTarget and
 * choice make the area to press taller than the text, while alignSelf keeps the link from
 * stretching across the row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: ThemeVars.backgroundColor },
  section: { paddingHorizontal: spacing[4], paddingVertical: spacing[3] },
  heading: {
    fontSize: fontSize.l,
    fontWeight: fontWeight.semibold,
    color: ThemeVars.loginBtnColor,
    marginBottom: spacing[2],
  },
  text: { fontSize: fontSize.m, color: ThemeVars.textColor, marginBottom: spacing[2], lineHeight: 20 },
  row: { alignItems: 'flex-start', minHeight: ThemeVars.fieldHeight },
  // The fields start right after the label column; the label stands level with a field's text.
  label: { marginRight: 0, paddingTop: spacing[3] },
  // The dark brand colour keeps the values readable on the light page, boxed or not.
  value: { color: ThemeVars.loginBtnColor },
  plate: { fontSize: fontSize.xxl, fontWeight: fontWeight.semibold },
  problem: { fontSize: fontSize.s, color: colors.errorOnSurface, marginTop: spacing[1] },
  link: { fontSize: fontSize.m, color: ThemeVars.loginBtnColor, textDecorationLine: 'underline' },
  linkTarget: { minHeight: ThemeVars.touchTarget, justifyContent: 'center', alignSelf: 'flex-start' },
  choices: { marginTop: spacing[1] },
  choice: { flexDirection: 'row', alignItems: 'center', minHeight: ThemeVars.rowHeight },
  radio: {
    width: RADIO,
    height: RADIO,
    borderRadius: RADIO / 2,
    borderWidth: 2,
    borderColor: ThemeVars.loginBtnColor,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing[3],
  },
  radioDot: {
    width: RADIO / 2,
    height: RADIO / 2,
    borderRadius: RADIO / 4,
    backgroundColor: ThemeVars.loginBtnColor,
  },
  choiceText: { fontSize: fontSize.body, color: ThemeVars.textColor },
  notice: { marginBottom: spacing[2] },
  cancel: { marginTop: spacing[3] },
  separator: { height: spacing[2], backgroundColor: colors.divider },
});
