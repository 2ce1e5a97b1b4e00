import { IonButton, IonContent } from '@ionic/react';
import { calendarOutline } from 'ionicons/icons';
import { useId, useState } from 'react';
import { dateTimeText } from '../../date_text';
import { debugLog } from '../../debug_log';
import { useTexts } from '../../i18n';
import type { CustomTrackingInputs } from '../../routes';
import { AppBar } from '../../widget/app_bar';
import { raisedButtonData } from '../../widget/button_data';
import { DatePickerSheet } from '../../widget/date_picker_sheet';
import { PushedPage } from '../../widget/pushed_page';
import { addDays, dateText, defaultLimits, defaultRange, trackDateTexts } from './track_dates';
import { useShowTrack } from './tracking';
import './vessel_screens.css';
import { IonIcon } from '../../widget/ionic_elements';

type FieldLabel = 'startDate' | 'endDate';

/** The track of a chosen range of days; the detail page hands over the vessel and its voyage. */
export function CustomTrackingScreen(inputs: CustomTrackingInputs) {
  // every opening starts again from the default range
  return (
    <PushedPage id="custom-tracking-screen">
      <CustomTracking {...inputs} />
    </PushedPage>
  );
}

function CustomTracking({ idNode, data }: CustomTrackingInputs) {
  const showTrack = useShowTrack();
  const tx = useTexts();
  const [{ startDate, endDate }, setRange] = useState(() => defaultRange());
  const [picking, setPicking] = useState<FieldLabel>();

  const setDate = (label: FieldLabel, date: Date) =>
    setRange((range) =>
      label === 'startDate' ? { ...range, startDate: date } : { ...range, endDate: date },
    );

  const send = () => {
    debugLog('custom track', dateText(startDate), dateText(endDate));
    const { start, end } = trackDateTexts(startDate, endDate);
    // the days the request covers: its start is the day after the first day chosen
    const range = { first: addDays(startDate, 1), last: endDate };
    void showTrack('custom track', data.vesselName, range, (api) =>
      api.vessel.getVesselTrackingCustom(idNode, start, end),
    );
  };

  // The start may not be later than the day before the end; the end not earlier than the start.
  // A field without a limit of its own takes the picker's default, read when it opens.
  const limits = (label: FieldLabel) => {
    const defaults = defaultLimits();
    return label === 'startDate'
      ? { earliest: defaults.earliest, latest: addDays(endDate, -1) }
      : { earliest: startDate, latest: defaults.latest };
  };

  const shownPicker = picking === undefined ? undefined : { label: picking, ...limits(picking) };

  return (
    <>
      <AppBar title={tx.customTracking} />
      <IonContent scrollY>
        <div className="qm-custom-track">
          <h2 className="qm-custom-track__name qm-clamp-2">{data.vesselName ?? ''}</h2>
          <DateField label={tx.startDate} value={startDate} onOpen={() => setPicking('startDate')} />
          <DateField label={tx.endDate} value={endDate} onOpen={() => setPicking('endDate')} />
          <div className="qm-custom-track__action">
            <IonButton {...raisedButtonData()} onClick={send}>
              {tx.customTracking}
            </IonButton>
          </div>
        </div>
        {shownPicker === undefined ? null : (
          <DatePickerSheet
            isOpen
            label={tx[shownPicker.label]}
            value={shownPicker.label === 'startDate' ? startDate : endDate}
            earliest={shownPicker.earliest}
            latest={shownPicker.latest}
            onPick={(date) => setDate(shownPicker.label, date)}
            onClose={() => setPicking(undefined)}
          />
        )}
      </IonContent>
    </>
  );
}

/** The label, then the day as the date text with a calendar icon on one underlined row. */
function DateField({ label, value, onOpen }: { label: string; value: Date; onOpen: () => void }) {
  const id = useId();
  return (
    <div className="qm-date-field">
      <div id={`${id}-label`} className="qm-date-field__label">
        {label}
      </div>
      <button
        type="button"
        className="qm-date-field__row"
        aria-labelledby={`${id}-label ${id}-value`}
        onClick={onOpen}
      >
        <span id={`${id}-value`} className="qm-date-field__value">
          {dateTimeText(value)}
        </span>
        <IonIcon icon={calendarOutline} aria-hidden="true" className="qm-date-field__icon" />
      </button>
    </div>
  );
}
