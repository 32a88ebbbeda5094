import { IonContent } from '@ionic/react';
import { useHolders, useWatch } from '../../app_state';
import { useLoad } from '../../components/use_load';
import { Resources } from '../../res/resources';
import { Utils } from '../../utils/app_utils';
import { whatsAppChat } from '../../utils/contact_links';
import { InnerScreen } from '../../components/inner_screen';
import './support_page.css';

const SUPPORT_TEXT = 'How Can I help You?';

/** The support tab: a picture, a few friendly lines and a WhatsApp chat with the operator. */
export function SupportPage() {
  const { transactionBidProvider } = useHolders();
  // Fresh each time the tab opens, so the number is the operator's current one.
  useLoad(() => transactionBidProvider.getAppSettings());
  const { appSettings } = useWatch(transactionBidProvider);
  const contact = () => {
    const address = whatsAppChat(appSettings?.supportNumber ?? '', SUPPORT_TEXT);
    Utils.myLaunchUrl(address).catch(() => {
      // Nothing on this device opens WhatsApp; the player is not told.
    });
  };
  return (
    <InnerScreen id="support-page" title="Support" back="shell">
      <IonContent className="support">
        <div className="support-body">
          <img src={Resources.images.support} alt="" width={250} height={250} />
          <h2 className="support-heading">Have Some query ?</h2>
          <p className="support-lines">
            Please let us know if we can try to answer any
            <br />
            question or queries that might have , and we would
            <br />
            be happy to help!
          </p>
          <button type="button" className="support-contact" onClick={contact}>
            Contact Us
          </button>
        </div>
      </IonContent>
    </InnerScreen>
  );
}
