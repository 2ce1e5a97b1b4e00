import { type MouseEvent, type PointerEvent, useEffect, useRef, useState } from 'react';
import { useTexts } from '../i18n';
import { useMinuteClock } from '../minute_clock';
import { lastReportAt, reportAge } from '../report_age';
import './report_age_line.css';

const LONG_PRESS_MS = 500;

/**
 * How old the vessel's last report is, counting on each minute: grey while it reports, amber when
 * late, red when silent. A tap (or a long press) shows the date and time, which a screen reader
 * reads with the line. Nothing at all for a time that cannot be read.
 */
export function ReportAgeLine({
  lastUpdate,
  variant = 'line',
}: {
  lastUpdate: string | null | undefined;
  /** `chip`: a box of its own, over a map. */
  variant?: 'line' | 'chip';
}) {
  const now = useMinuteClock();
  const tx = useTexts();
  const [timeShown, setTimeShown] = useState(false);
  const press = useRef<{ timer?: ReturnType<typeof setTimeout>; long: boolean }>({ long: false });
  useEffect(() => () => clearTimeout(press.current.timer), []);

  const at = lastReportAt(lastUpdate);
  if (at === undefined) return null;
  const line = reportAge(at, now, undefined, tx);
  const base = `qm-report qm-report--${variant}`;

  if (line.kind === 'time') {
    // no age to explain: the time is the whole line
    return (
      <div className={`${base} qm-report--unknown`} data-testid="report-age">
        <span className="qm-report__dot" aria-hidden="true" />
        <span className="qm-report__text">{line.text}</span>
      </div>
    );
  }

  const endPress = () => clearTimeout(press.current.timer);
  const onPointerDown = (event: PointerEvent) => {
    if (event.button !== 0) return;
    press.current.long = false;
    endPress();
    press.current.timer = setTimeout(() => {
      press.current.long = true;
      setTimeShown(true);
    }, LONG_PRESS_MS);
  };
  const onClick = (event: MouseEvent) => {
    // the click that ends a long press, and the second tap of a double tap, change nothing
    if (press.current.long) {
      press.current.long = false;
      return;
    }
    if (event.detail > 1) return;
    setTimeShown((shown) => !shown);
  };

  return (
    <button
      type="button"
      className={`${base} qm-report--${line.state}`}
      data-testid="report-age"
      aria-label={`${line.text}, ${line.time}`}
      aria-expanded={timeShown}
      onClick={onClick}
      onPointerDown={onPointerDown}
      onPointerUp={endPress}
      onPointerCancel={endPress}
      onPointerLeave={endPress}
      // a long press is ours: no menu, no text selection
      onContextMenu={(event) => event.preventDefault()}
    >
      <span className="qm-report__dot" aria-hidden="true" />
      <span className="qm-report__body">
        <span className="qm-report__text">{line.text}</span>
        {timeShown ? <span className="qm-report__time">{line.time}</span> : null}
      </span>
    </button>
  );
}
