import { IonSpinner } from '@ionic/react';
import { useTexts } from '../../i18n';
import { useSizeConfig } from '../../size_config';
import { refreshAll, request, useScreenLoad } from '../../use_screen_load';
import { HtmlView } from '../../widget/html_view';
import { drawOrNoConnection, OfflineLine } from '../../widget/offline_state';
import { PushedPage } from '../../widget/pushed_page';
import { SliverView } from '../../widget/sliver_view';
import './user_screens.css';

/** The service's frequently asked questions, one HTML text. */
export function FaqScreen() {
  // every opening loads the questions again
  return (
    <PushedPage id="faq-screen">
      <FaqContent />
    </PushedPage>
  );
}

function FaqContent() {
  const size = useSizeConfig();
  const tx = useTexts();
  const requests = useScreenLoad(() => ({ faq: request((api) => api.user.getFaq()) }));
  const { faq } = requests;

  // Waiting, failed and refused all keep the spinner: the transport has said what went wrong.
  const spinner = () => (
    <div className="qm-faq__progress" style={{ paddingTop: 35 * size.safeBlockVertical }}>
      <IonSpinner aria-label={tx.loading} />
    </div>
  );
  return (
    <SliverView title={tx.faqTitle} refresh={() => refreshAll(requests)}>
      <OfflineLine requests={requests} />
      {drawOrNoConnection(faq, spinner, (answer) => (
        <HtmlView html={answer.data.isiFaq ?? ''} className="qm-faq" />
      ))}
    </SliverView>
  );
}
