/*
 * Draws the More tab from two sources that must both be there: the loaded profile and the
 * session's preference store. The store is passed as `opened` into the sign-out and language
 * actions, so those can only be built once it is known to exist. Everything else leads to the
 * shimmer, with sign-out added for a refused session. Dialogs and the language chooser open from
 * the entries, and signing out leads back to the splash screen.
 */
import { IonButton } from '@ionic/react';
import { chevronForward, person } from 'ionicons/icons';
import { type LanguageChoice, type Texts, useLanguageChoice, useTexts } from '../../i18n';
import type { ErrorModel } from '../../model/model_error';
import type { Profile } from '../../model/model_profile';
import { useNavigation } from '../../navigation';
import { pictureUrl } from '../../picture';
import { Picture } from '../../picture_view';
import type { PreferenceStore } from '../../preferences';
import { Routes } from '../../routes';
import { chooseLanguage, endSession, useSession } from '../../session';
import { appVersion } from '../../settings';
import { useSizeConfig } from '../../size_config';
import { drawResult, request, useScreenLoad } from '../../use_screen_load';
import { flatButtonData } from '../../widget/button_data';
import { useChoice } from '../../widget/choice';
import { useDialog } from '../../widget/dialog';
import { Icon, Item, Label, List } from '../../widget/ionic_elements';
import { ShimmerCommon } from '../../widget/shimmer_common';
import { showToast } from '../../widget/toast';
import './user_screens.css';

/** 48 × 48 from the profile's `foto` (the placeholder when it has none); the person icon if it fails. */
function ProfilePicture({ foto }: { foto: Profile['foto'] }) {
  // `foto` is checked at run time, and a value that is not a string is passed on as null.
  return (
    <Picture
      bare
      src={pictureUrl(typeof foto === 'string' ? foto : null)}
      className="qm-more__picture"
      width={48}
      height={48}
      // decorative: the name stands beside it
      alt=""
      fallback={<Icon icon={person} className="qm-more__person" />}
    />
  );
}

/**
 * Name, email and customer may each be null; the line is then empty but its element stays.
 */
function _moreHeader(profile: Profile) {
  return (
    <div className="qm-more__header">
      <ProfilePicture foto={profile.foto} />
      <div className="qm-more__who">
        <div className="qm-more__name qm-clamp-2">{profile.namaUser ?? ''}</div>
        <div className="qm-more__email qm-clamp-1">{profile.email ?? ''}</div>
        <div className="qm-more__customer qm-clamp-3">{profile.pelanggan ?? ''}</div>
      </div>
    </div>
  );
}

/**
 * Without `value` the end slot is left out altogether; an empty string would still draw the span.
 */
function _option(label: string, action: () => void, value?: string) {
  return (
    <Item key={label} detailIcon={chevronForward} lines="full" onClick={action}>
      <Label>{label}</Label>
      {value === undefined ? null : (
        <span slot="end" className="qm-more__value">
          {value}
        </span>
      )}
    </Item>
  );
}

/**
 * There is no default case on purpose of the type check: under strict null checks, a choice added
 * to `LanguageChoice` without a label here does not compile.
 */
function languageLabel(tx: Texts, choice: LanguageChoice): string {
  switch (choice) {
    case 'system':
      return tx.languageSystem;
    case 'en':
      return tx.languageEnglish;
    case 'id':
      return tx.languageIndonesian;
  }
}

/**
 * The order is the order of the options in the chooser. The type accepts a shorter list, so the
 * compiler does not notice a choice left out here.
 */
const LANGUAGE_CHOICES: readonly LanguageChoice[] = ['system', 'en', 'id'];

/** A refusal that means the stored session is no longer accepted. */
function sessionRefused(error: ErrorModel): boolean {
  // Only 401 counts; a refusal with 403 or 500 gives false and leaves the plain placeholder.
  return error.status === 401;
}

/** The More tab's content, shown inside the shell's "More" frame: profile, entries, sign-out. */
export function MoreScreen() {
  const size = useSizeConfig();
  const nav = useNavigation();
  const showDialog = useDialog();
  const showChoice = useChoice<LanguageChoice>();
  const tx = useTexts();
  const language = useLanguageChoice();
  // The store can be undefined, so the branches below test it before building anything that needs
  // it.
  const { store } = useSession();
  const { profile } = useScreenLoad(() => ({ profile: request((api) => api.user.getProfile()) }));

  const _showVersionDialogue = () =>
    showDialog({
      header: tx.version(appVersion),
      buttons: [{ text: tx.close, role: 'cancel' }],
      onHardwareBack: (dismiss) => dismiss(),
    });

  // `endSession` is started but not awaited, so the page change and the toast do not wait for it
  // to finish. The splash screen looks at the session only when its three-second timer fires.
  const signOut = (opened: PreferenceStore) => {
    void endSession(opened);
    nav.resetTo(Routes.splash);
    showToast(tx.thanksForUsing);
  };

  // Signing out hangs on the second button's handler alone; Cancel has no handler, and the
  // hardware back button just dismisses the dialog.
  const _showLogoutDialogue = (opened: PreferenceStore) =>
    showDialog({
      header: tx.signOutTitle,
      message: tx.areYouSure,
      buttons: [
        { text: tx.cancel, role: 'cancel', cssClass: 'qm-dialog__cancel' },
        { text: tx.signOut, cssClass: 'qm-dialog__raised', handler: () => signOut(opened) },
      ],
      onHardwareBack: (dismiss) => dismiss(),
    });

  // the options name themselves in their own language, "System" in the one shown
  const _showLanguageChoice = (opened: PreferenceStore) =>
    showChoice({
      header: tx.language,
      current: language,
      options: LANGUAGE_CHOICES.map((value) => ({ value, label: languageLabel(tx, value) })),
      onPick: (value) => chooseLanguage(opened, value),
    });

  const _signOutButton = (opened: PreferenceStore) => (
    <div className="qm-more__sign-out">
      <IonButton {...flatButtonData()} onClick={() => _showLogoutDialogue(opened)}>
        {tx.signOut}
      </IonButton>
    </div>
  );

  const _moreScreenShimmer = () => <ShimmerCommon width={size.screenWidth} height={100} />;
  const placeholder = () => <div id="more-screen">{_moreScreenShimmer()}</div>;

  // The entries and sign-out come only with the profile; until then, or when it cannot be had,
  // the placeholder stays (the transport has shown why). A session the service no longer accepts
  // keeps a way out: sign-out under the placeholder.
  return drawResult(profile.result, {
    idle: placeholder,
    waiting: placeholder,
    failed: placeholder,
    // Both conditions are needed, since the button takes an opened store: a 401 while the store is
    // undefined still gives the bare placeholder.
    refused: (error) =>
      sessionRefused(error) && store !== undefined ? (
        <div id="more-screen">
          {_moreScreenShimmer()}
          {_signOutButton(store)}
        </div>
      ) : (
        placeholder()
      ),
    // A profile can arrive while the store is undefined; the placeholder then stays until a render
    // that has both. The language entry is the only one with a value, labelled by the same
    // function as the chooser's options.
    loaded: (answer) =>
      store === undefined ? (
        placeholder()
      ) : (
        <div id="more-screen" className="qm-more">
          {_moreHeader(answer.data)}
          <List className="qm-more__entries">
            {_option(tx.aboutApp, _showVersionDialogue)}
            {_option(tx.alerts.title, () => nav.push(Routes.alerts))}
            {_option(tx.faqEntry, () => nav.push(Routes.faq))}
            {_option(tx.helpEntry, () => nav.push(Routes.help))}
            {_option(tx.language, () => _showLanguageChoice(store), languageLabel(tx, language))}
          </List>
          {_signOutButton(store)}
        </div>
      ),
  });
}
