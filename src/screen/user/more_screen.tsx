import { IonButton } from '@ionic/react';
import { chevronForward, person } from 'ionicons/icons';
import { useState } from 'react';
import type { ErrorModel } from '../../model/model_error';
import type { Profile } from '../../model/model_profile';
import { useNavigation } from '../../navigation';
import { pictureUrl } from '../../picture';
import type { PreferenceStore } from '../../preferences';
import { Routes } from '../../routes';
import { useSession } from '../../session';
import { appVersion } from '../../settings';
import { useSizeConfig } from '../../size_config';
import { drawResult, request, useScreenLoad } from '../../use_screen_load';
import { flatButtonData } from '../../widget/button_data';
import { useDialog } from '../../widget/dialog';
import { Icon, Item, Label, List } from '../../widget/ionic_elements';
import { ShimmerCommon } from '../../widget/shimmer_common';
import { showToast } from '../../widget/toast';
import './user_screens.css';

/** 48 × 48 from the profile's `foto` (the placeholder when it has none); the person icon if it fails. */
function ProfilePicture({ foto }: { foto: Profile['foto'] }) {
  const url = pictureUrl(typeof foto === 'string' ? foto : null);
  const [failedUrl, setFailedUrl] = useState<string>();
  if (failedUrl === url) {
    return <Icon icon={person} className="qm-more__person" />;
  }
  return (
    <img
      className="qm-more__picture"
      src={url}
      width={48}
      height={48}
      // decorative: the name stands beside it
      alt=""
      onError={() => setFailedUrl(url)}
    />
  );
}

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

function _option(label: string, action: () => void) {
  return (
    <Item key={label} detailIcon={chevronForward} lines="full" onClick={action}>
      <Label>{label}</Label>
    </Item>
  );
}

/** A refusal that means the stored session is no longer accepted. */
function sessionRefused(error: ErrorModel): boolean {
  return error.status === 401;
}

/** The More tab's content, shown inside the shell's "More" frame: profile, entries, sign-out. */
export function MoreScreen() {
  const size = useSizeConfig();
  const nav = useNavigation();
  const showDialog = useDialog();
  const { store } = useSession();
  const { profile } = useScreenLoad(() => ({ profile: request((api) => api.user.getProfile()) }));

  const _showVersionDialogue = () =>
    showDialog({
      header: `Version ${appVersion}`,
      buttons: [{ text: 'Close', role: 'cancel' }],
      onHardwareBack: (dismiss) => dismiss(),
    });

  const signOut = (opened: PreferenceStore) => {
    opened.clear();
    opened.firstUse = false;
    nav.resetTo(Routes.splash);
    showToast('Thank you for using Navora.');
  };

  const _showLogoutDialogue = (opened: PreferenceStore) =>
    showDialog({
      header: 'Sign Out',
      message: 'Are you sure?',
      buttons: [
        { text: 'Cancel', role: 'cancel', cssClass: 'qm-dialog__cancel' },
        { text: 'Sign out', cssClass: 'qm-dialog__raised', handler: () => signOut(opened) },
      ],
      onHardwareBack: (dismiss) => dismiss(),
    });

  const _signOutButton = (opened: PreferenceStore) => (
    <div className="qm-more__sign-out">
      <IonButton {...flatButtonData()} onClick={() => _showLogoutDialogue(opened)}>
        Sign out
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
    refused: (error) =>
      sessionRefused(error) && store !== undefined ? (
        <div id="more-screen">
          {_moreScreenShimmer()}
          {_signOutButton(store)}
        </div>
      ) : (
        placeholder()
      ),
    loaded: (answer) =>
      store === undefined ? (
        placeholder()
      ) : (
        <div id="more-screen" className="qm-more">
          {_moreHeader(answer.data)}
          <List className="qm-more__entries">
            {_option('About Navora', _showVersionDialogue)}
            {_option('F.A.Q', () => nav.push(Routes.faq))}
            {_option('Help', () => nav.push(Routes.help))}
          </List>
          {_signOutButton(store)}
        </div>
      ),
  });
}
