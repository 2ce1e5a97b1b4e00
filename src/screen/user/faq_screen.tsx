import { IonSpinner } from '@ionic/react';
import { useState } from 'react';
import { isErrorModel } from '../../model/model_error';
import { ProviderUser } from '../../network/provider_user';
import { useSizeConfig } from '../../size_config';
import { useScreenLoad } from '../../use_screen_load';
import { HtmlView } from '../../widget/html_view';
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
  const [provider] = useState(() => new ProviderUser());
  const {
    results: [faq],
  } = useScreenLoad([(token: string) => provider.getFaq(token)]);

  // Waiting, failed and refused all keep the spinner: the transport has said what went wrong.
  const answer = faq.state === 'done' && !isErrorModel(faq.value) ? faq.value : undefined;
  return (
    <SliverView title="F.A.Q">
      {answer ? (
        <HtmlView html={answer.data.isiFaq ?? ''} className="qm-faq" />
      ) : (
        <div className="qm-faq__progress" style={{ paddingTop: 35 * size.safeBlockVertical }}>
          <IonSpinner aria-label="Loading" />
        </div>
      )}
    </SliverView>
  );
}
