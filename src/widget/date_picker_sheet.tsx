import { IonButton, IonButtons, IonToolbar } from '@ionic/react';
import { debugLog } from '../debug_log';
import { useTexts } from '../i18n';
import './date_picker_sheet.css';
import { IonPicker, IonPickerColumn, IonPickerColumnOption } from './ionic_elements';
import { Sheet } from './sheet';

export interface DatePickerSheetProps {
  isOpen: boolean;
  /** The accessible name of the sheet (the field it sets). */
  label: string;
  /** Local midnight of the day shown. */
  value: Date;
  earliest: Date;
  latest: Date;
  /** Every turn of a wheel and the confirmation pass the day picked, at once. */
  onPick: (date: Date) => void;
  onClose: () => void;
}

function daysIn(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

function day(year: number, month: number, date: number): Date {
  return new Date(year, month - 1, date);
}

function clamp(date: Date, earliest: Date, latest: Date): Date {
  if (date < earliest) return earliest;
  if (date > latest) return latest;
  return date;
}

function range(from: number, to: number): number[] {
  return Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);
}

/**
 * A bottom sheet with three wheels in the order year, month name, day, whatever the locale. Days
 * outside the limits are shown but cannot be picked; a turn that lands on one (say, a year whose
 * month lies past the latest day) picks the nearest day allowed instead.
 */
export function DatePickerSheet({
  isOpen,
  label,
  value,
  earliest,
  latest,
  onPick,
  onClose,
}: DatePickerSheetProps) {
  const tx = useTexts();
  const year = value.getFullYear();
  const month = value.getMonth() + 1;
  const date = value.getDate();
  // Limits that leave no day at all (the first day may not be as late as the last) allow no turn.
  const usable = earliest <= latest;
  const allowed = (from: Date, to: Date) => usable && to >= earliest && from <= latest;

  const pick = (nextYear: number, nextMonth: number, nextDate: number) => {
    if (!usable) return;
    const candidate = day(nextYear, nextMonth, Math.min(nextDate, daysIn(nextYear, nextMonth)));
    const picked = clamp(candidate, earliest, latest);
    if (picked.getTime() !== value.getTime()) onPick(picked);
  };

  const years = range(Math.min(earliest.getFullYear(), year), Math.max(latest.getFullYear(), year));

  const cancel = () => {
    debugLog('onCancel');
    onClose();
  };
  const done = () => {
    pick(year, month, date);
    onClose();
  };

  return (
    <Sheet
      isOpen={isOpen}
      className="qm-date-sheet"
      label={label}
      onDidDismiss={() => {
        debugLog('----- onClose -----');
        onClose();
      }}
    >
      <IonToolbar className="qm-date-sheet__bar">
        <IonButtons slot="start">
          <IonButton onClick={cancel}>{tx.cancel}</IonButton>
        </IonButtons>
        <IonButtons slot="end">
          <IonButton strong onClick={done}>
            {tx.done}
          </IonButton>
        </IonButtons>
      </IonToolbar>
      <IonPicker className="qm-date-sheet__wheels">
        <IonPickerColumn
          aria-label={tx.year}
          value={year}
          onIonChange={(event) => pick(Number(event.detail.value), month, date)}
        >
          {years.map((y) => (
            <IonPickerColumnOption key={y} value={y} disabled={!allowed(day(y, 1, 1), day(y, 12, 31))}>
              {String(y)}
            </IonPickerColumnOption>
          ))}
        </IonPickerColumn>
        <IonPickerColumn
          aria-label={tx.month}
          value={month}
          onIonChange={(event) => pick(year, Number(event.detail.value), date)}
        >
          {tx.monthNames.map((name, index) => (
            <IonPickerColumnOption
              key={name}
              value={index + 1}
              disabled={!allowed(day(year, index + 1, 1), day(year, index + 1, daysIn(year, index + 1)))}
            >
              {name}
            </IonPickerColumnOption>
          ))}
        </IonPickerColumn>
        <IonPickerColumn
          aria-label={tx.day}
          value={date}
          onIonChange={(event) => pick(year, month, Number(event.detail.value))}
        >
          {range(1, daysIn(year, month)).map((d) => (
            <IonPickerColumnOption
              key={d}
              value={d}
              disabled={!allowed(day(year, month, d), day(year, month, d))}
            >
              {String(d).padStart(2, '0')}
            </IonPickerColumnOption>
          ))}
        </IonPickerColumn>
      </IonPicker>
    </Sheet>
  );
}
