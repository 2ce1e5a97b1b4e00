// The fleet map's alerts: a bell with the count of unread alerts that opens the inbox, the zones
// drawn as thin rings, and the zone editor a long press on the map opens (a circle whose radius
// a slider drags, on a log scale, and a name).
import { IonButton } from '@ionic/react';
import { notificationsOutline } from 'ionicons/icons';
import { type ReactNode, useCallback, useEffect, useId, useMemo, useRef, useState } from 'react';
import { alertsView, askNotifications, saveZone, setRule, useAlerts } from '../../alerts/alert_watch';
import type { Zone } from '../../alerts/detector';
import { ZONE_LIMIT, zoneOutline } from '../../alerts/zone_geometry';
import { useColorScheme } from '../../color_scheme';
import { useTexts } from '../../i18n';
import type { CameraControl, MapOutline, MapPoint } from '../../map';
import { useNavigation } from '../../navigation';
import { BackPriority, onHardwareBack } from '../../plugins/back_button';
import { Routes } from '../../routes';
import { useActionSheet } from '../../widget/action_sheet';
import { flatButtonData, raisedButtonData } from '../../widget/button_data';
import { showToast } from '../../widget/toast';
import { MapButton } from '../map_tools';
import { radiusText } from './radius_text';
import { onZoneFocus, takeZoneFocus } from './zone_focus';
import { SLIDER_STEPS, sliderStep, stepRadius, zoomToFit } from './zone_slider';
import './fleet_zones.css';

/** A new zone's radius: a harbour's. */
const DEFAULT_RADIUS_NM = 2;
const ZONE_WIDTH = 1.5;
const EDITING_WIDTH = 2.5;

/** The first "Zone N" not taken yet. */
function defaultName(zones: readonly Zone[], name: (n: number) => string): string {
  const taken = new Set(zones.map((z) => z.name));
  let n = zones.length + 1;
  while (taken.has(name(n))) n++;
  return name(n);
}

/** A colour of theme.css, which sets each in both themes. */
function themeColor(variable: string): string {
  return getComputedStyle(document.documentElement).getPropertyValue(variable).trim();
}

interface Editing {
  readonly id: string;
  readonly center: MapPoint;
  readonly radiusNm: number;
  readonly name: string;
  /** The name used when the field is left empty. */
  readonly placeholder: string;
}

let zoneCounter = 0;
function newZoneId(): string {
  zoneCounter += 1;
  return `zone-${Date.now().toString(36)}-${zoneCounter}`;
}

export interface FleetZones {
  readonly outlines: readonly MapOutline[];
  /** The map's long press. */
  readonly onLongPress: (point: MapPoint) => void;
  /** The map's camera, once it is ready. */
  readonly onReady: (camera: CameraControl) => void;
  /** The bell and, while a zone is drawn, its editor. */
  readonly tools: ReactNode;
}

/** Both zone rules on; the notification question comes with them, as with any rule turned on. */
async function turnOnZoneRules(): Promise<void> {
  const { rules } = alertsView().settings;
  await setRule('enteredZone', { ...rules.enteredZone, on: true });
  await setRule('leftZone', { ...rules.leftZone, on: true });
  await askNotifications({ once: true });
}

/** What the fleet map shows of the alerts, and what its long press does. */
export function useFleetZones(): FleetZones {
  const tx = useTexts();
  const scheme = useColorScheme();
  const { settings } = useAlerts();
  const { zones, rules } = settings;
  const choose = useActionSheet();
  const [editing, setEditing] = useState<Editing>();
  const camera = useRef<CameraControl>(undefined);
  const zonesNow = useRef(zones);
  zonesNow.current = zones;

  // the theme's colours are read again when the phone's theme changes
  // biome-ignore lint/correctness/useExhaustiveDependencies: keyed by the scheme too
  const outlines = useMemo(() => {
    const color = themeColor('--qm-zone');
    const shown: MapOutline[] = zones
      .filter((zone) => zone.id !== editing?.id)
      .map((zone) => ({ id: zone.id, points: zoneOutline(zone), color, width: ZONE_WIDTH }));
    if (editing) {
      shown.push({
        id: editing.id,
        points: zoneOutline({ center: editing.center, radiusNm: editing.radiusNm }),
        color: themeColor('--qm-zone-editing'),
        width: EDITING_WIDTH,
      });
    }
    return shown;
  }, [zones, editing, scheme]);

  /** Brings a circle into view, at a zoom that shows all of it. */
  const showCircle = useCallback((center: MapPoint, radiusNm: number) => {
    const size = Math.min(window.innerWidth, window.innerHeight);
    camera.current?.moveTo({ target: center, zoom: zoomToFit(radiusNm, center.lat, size) });
  }, []);

  const takeFocus = useCallback(() => {
    if (!camera.current) return;
    const id = takeZoneFocus();
    const zone = zonesNow.current.find((z) => z.id === id);
    if (zone) showCircle(zone.center, zone.radiusNm);
  }, [showCircle]);

  useEffect(() => onZoneFocus(takeFocus), [takeFocus]);

  const onReady = useCallback(
    (control: CameraControl) => {
      camera.current = control;
      takeFocus();
    },
    [takeFocus],
  );

  const onLongPress = useCallback(
    (point: MapPoint) => {
      // while a zone is drawn, a long press moves its centre
      if (editing) {
        setEditing({ ...editing, center: point });
        return;
      }
      if (zonesNow.current.length >= ZONE_LIMIT) {
        showToast(tx.alerts.zoneLimit);
        return;
      }
      choose({
        header: tx.alerts.zones,
        choices: [
          {
            text: tx.alerts.addZoneHere,
            onPick: () => {
              setEditing({
                id: newZoneId(),
                center: point,
                radiusNm: DEFAULT_RADIUS_NM,
                name: '',
                placeholder: defaultName(zonesNow.current, tx.alerts.zoneDefaultName),
              });
              showCircle(point, DEFAULT_RADIUS_NM);
            },
          },
        ],
      });
    },
    [editing, choose, tx, showCircle],
  );

  const save = () => {
    if (!editing) return;
    const name = editing.name.trim() || editing.placeholder;
    const first = zonesNow.current.length === 0;
    const saved = saveZone({ id: editing.id, name, center: editing.center, radiusNm: editing.radiusNm });
    setEditing(undefined);
    showToast(saved ? tx.alerts.zoneSaved(name) : tx.alerts.zoneLimit);
    // a first zone is drawn to be told of it: its rules come on, unless the user chose otherwise
    if (saved && first && !rules.enteredZone.on && !rules.leftZone.on) void turnOnZoneRules();
  };

  const tools = (
    <>
      <AlertBell />
      {editing ? (
        <ZoneEditor
          editing={editing}
          onChange={setEditing}
          onSave={save}
          onCancel={() => setEditing(undefined)}
          onRadiusSet={(nm) => showCircle(editing.center, nm)}
        />
      ) : null}
    </>
  );
  return { outlines, onLongPress, onReady, tools };
}

/** A map button with the count of unread alerts on it; it opens the inbox. */
function AlertBell() {
  const tx = useTexts();
  const nav = useNavigation();
  const { unread } = useAlerts();
  return (
    <div className="qm-alert-bell">
      <MapButton
        icon={notificationsOutline}
        label={tx.alerts.bell(unread)}
        onPress={() => nav.push(Routes.alerts)}
      />
      {unread === 0 ? null : (
        <span className="qm-alert-bell__count" aria-hidden="true" data-testid="alert-bell-count">
          {unread > 99 ? '99+' : tx.whole(unread)}
        </span>
      )}
    </div>
  );
}

/** The panel at the map's foot while a zone is drawn: its radius, its name, Save and Cancel. */
function ZoneEditor({
  editing,
  onChange,
  onSave,
  onCancel,
  onRadiusSet,
}: {
  editing: Editing;
  onChange: (next: Editing) => void;
  onSave: () => void;
  onCancel: () => void;
  /** The slider let go: the camera shows the whole circle. */
  onRadiusSet: (nm: number) => void;
}) {
  const tx = useTexts();
  const sliderId = useId();
  const nameId = useId();
  const cancel = useRef(onCancel);
  cancel.current = onCancel;
  useEffect(() => onHardwareBack(BackPriority.modal, () => cancel.current()), []);
  return (
    <section className="qm-zone-editor" aria-label={tx.alerts.newZone}>
      <div className="qm-zone-editor__row">
        <label htmlFor={sliderId} className="qm-zone-editor__label">
          {tx.alerts.radius}
        </label>
        <output htmlFor={sliderId} className="qm-zone-editor__value" data-testid="zone-radius">
          {radiusText(editing.radiusNm, tx)}
        </output>
      </div>
      <input
        id={sliderId}
        className="qm-zone-editor__slider"
        type="range"
        min={0}
        max={SLIDER_STEPS}
        step={1}
        value={sliderStep(editing.radiusNm)}
        aria-valuetext={radiusText(editing.radiusNm, tx)}
        onChange={(event) => onChange({ ...editing, radiusNm: stepRadius(Number(event.target.value)) })}
        onPointerUp={() => onRadiusSet(editing.radiusNm)}
        onKeyUp={() => onRadiusSet(editing.radiusNm)}
      />
      <label htmlFor={nameId} className="qm-zone-editor__label">
        {tx.alerts.zoneName}
      </label>
      <input
        id={nameId}
        className="qm-zone-editor__name"
        type="text"
        maxLength={80}
        autoComplete="off"
        enterKeyHint="done"
        placeholder={editing.placeholder}
        value={editing.name}
        onChange={(event) => onChange({ ...editing, name: event.target.value })}
        onKeyDown={(event) => {
          if (event.key === 'Enter') onSave();
        }}
      />
      <div className="qm-zone-editor__actions">
        <IonButton {...flatButtonData()} onClick={onCancel}>
          {tx.cancel}
        </IonButton>
        <IonButton
          {...raisedButtonData()}
          onClick={(event) => {
            // the second tap of a double tap lands on the map the panel has left
            if (event.detail > 1) return;
            onSave();
          }}
        >
          {tx.alerts.save}
        </IonButton>
      </div>
    </section>
  );
}
