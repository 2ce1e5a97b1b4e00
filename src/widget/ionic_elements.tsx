// Thin wrappers of the Ionic elements that only later screens use. Ionic React declares all its
// components in one module, which the start-up chunk holds for the splash's sake; a component
// taken from it ships at start-up wherever it is used. These register their element on first
// use, in the chunk of the screen that uses them, and render it directly (React sets a custom
// element's properties and listens to `on…` events by their exact name).
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as defineCheckbox } from '@ionic/core/components/ion-checkbox.js';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineItemOption } from '@ionic/core/components/ion-item-option.js';
import { defineCustomElement as defineItemOptions } from '@ionic/core/components/ion-item-options.js';
import { defineCustomElement as defineItemSliding } from '@ionic/core/components/ion-item-sliding.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as definePicker } from '@ionic/core/components/ion-picker.js';
import { defineCustomElement as definePickerColumn } from '@ionic/core/components/ion-picker-column.js';
import { defineCustomElement as definePickerColumnOption } from '@ionic/core/components/ion-picker-column-option.js';
import { defineCustomElement as defineRange } from '@ionic/core/components/ion-range.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import type * as IonicReact from '@ionic/react';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { type ComponentProps, createElement, type MouseEventHandler, type ReactNode } from 'react';

type Props = Record<string, unknown>;

function ionElement(tag: string, define: () => void) {
  let defined = false;
  return (props: Props, children?: ReactNode) => {
    if (!defined) {
      define();
      defined = true;
    }
    return createElement(tag, props, children);
  };
}

// each is kept only where it is used
const ionInput = /* @__PURE__ */ ionElement('ion-input', defineInput);
const ionTextarea = /* @__PURE__ */ ionElement('ion-textarea', defineTextarea);
const ionItem = /* @__PURE__ */ ionElement('ion-item', defineItem);
const ionLabel = /* @__PURE__ */ ionElement('ion-label', defineLabel);
const ionList = /* @__PURE__ */ ionElement('ion-list', defineList);
const ionIcon = /* @__PURE__ */ ionElement('ion-icon', defineIcon);
const ionBackButton = /* @__PURE__ */ ionElement('ion-back-button', defineBackButton);

/** What both text fields take. */
export interface TextProps {
  'aria-label': string;
  className?: string | undefined;
  inputmode?: string | undefined;
  autocapitalize?: string | undefined;
  spellcheck?: boolean | undefined;
  value: string;
  /** Every change as it is typed. */
  onInput: (value: string) => void;
}

function withoutUndefined(props: Props): Props {
  return Object.fromEntries(Object.entries(props).filter(([, value]) => value !== undefined));
}

function typed(onInput: (value: string) => void) {
  return (event: Event) => {
    const detail: unknown = event instanceof CustomEvent ? event.detail : undefined;
    const value = typeof detail === 'object' && detail !== null ? Reflect.get(detail, 'value') : undefined;
    onInput(typeof value === 'string' ? value : '');
  };
}

export function Input({
  onInput,
  children,
  ...rest
}: TextProps & { type?: string; autocomplete?: string | undefined; children?: ReactNode }) {
  return ionInput(withoutUndefined({ ...rest, onionInput: typed(onInput) }), children);
}

/** A text area; `autoGrow` lets it grow with its text from `rows` lines. */
export function Textarea({ onInput, ...rest }: TextProps & { autoGrow?: boolean; rows?: number }) {
  return ionTextarea(withoutUndefined({ ...rest, onionInput: typed(onInput) }));
}

export function List({ className, children }: { className?: string; children: ReactNode }) {
  return ionList(withoutUndefined({ className }), children);
}

/** A tappable row with the platform's chevron. */
export function Item({
  detailIcon,
  lines,
  onClick,
  children,
}: {
  detailIcon: string;
  lines: 'full' | 'inset' | 'none';
  onClick: MouseEventHandler;
  children: ReactNode;
}) {
  return ionItem({ button: true, detail: true, detailIcon, lines, onClick }, children);
}

export function Label({ children }: { children: ReactNode }) {
  return ionLabel({}, children);
}

/** An icon of the icon set; decorative unless given a label. */
export function Icon({
  icon,
  className,
  slot,
  label,
}: {
  icon: string;
  className?: string;
  slot?: string;
  label?: string;
}) {
  return ionIcon(
    withoutUndefined({
      icon,
      className,
      slot,
      ...(label === undefined ? { 'aria-hidden': 'true' } : { 'aria-label': label }),
    }),
  );
}

/** The app bar's back control; it shows itself on pages that have one below them. */
export function BackButton({ text, onBack }: { text?: string | undefined; onBack: () => void }) {
  return ionBackButton(
    withoutUndefined({
      text,
      onClick: (event: { stopPropagation(): void }) => {
        event.stopPropagation();
        onBack();
      },
    }),
  );
}

/**
 * A drop-in for one of Ionic React's components, with its props: `onIonChange` and the like
 * listen to the element's own `ionChange` events, everything else goes to the element as it is.
 */
function dropIn<P extends object>(tag: string, define: () => void) {
  const render = ionElement(tag, define);
  // biome-ignore lint/correctness/noComponentHookFactories: made once per element at module load, so its identity never changes
  return function IonicElement(props: P & { children?: ReactNode }) {
    const mapped: Props = {};
    for (const [key, value] of Object.entries(props)) {
      if (key === 'children' || value === undefined) continue;
      // React listens to a custom element's `on…` props by the exact event name that follows
      mapped[/^onIon[A-Z]/.test(key) ? `onion${key.slice(5)}` : key] = value;
    }
    return render(mapped, props.children);
  };
}

export const IonInput = /* @__PURE__ */ dropIn<ComponentProps<typeof IonicReact.IonInput>>(
  'ion-input',
  defineInput,
);
export const IonIcon = /* @__PURE__ */ dropIn<ComponentProps<typeof IonicReact.IonIcon>>(
  'ion-icon',
  defineIcon,
);
export const IonPicker = /* @__PURE__ */ dropIn<ComponentProps<typeof IonicReact.IonPicker>>(
  'ion-picker',
  definePicker,
);
export const IonPickerColumn = /* @__PURE__ */ dropIn<ComponentProps<typeof IonicReact.IonPickerColumn>>(
  'ion-picker-column',
  definePickerColumn,
);
export const IonPickerColumnOption = /* @__PURE__ */ dropIn<
  ComponentProps<typeof IonicReact.IonPickerColumnOption>
>('ion-picker-column-option', definePickerColumnOption);
export const IonRange = /* @__PURE__ */ dropIn<ComponentProps<typeof IonicReact.IonRange>>(
  'ion-range',
  defineRange,
);
export const IonRefresher = /* @__PURE__ */ dropIn<ComponentProps<typeof IonicReact.IonRefresher>>(
  'ion-refresher',
  defineRefresher,
);
export const IonRefresherContent = /* @__PURE__ */ dropIn<
  ComponentProps<typeof IonicReact.IonRefresherContent>
>('ion-refresher-content', defineRefresherContent);
export const IonItem = /* @__PURE__ */ dropIn<ComponentProps<typeof IonicReact.IonItem>>(
  'ion-item',
  defineItem,
);
export const IonItemSliding = /* @__PURE__ */ dropIn<ComponentProps<typeof IonicReact.IonItemSliding>>(
  'ion-item-sliding',
  defineItemSliding,
);
export const IonItemOptions = /* @__PURE__ */ dropIn<ComponentProps<typeof IonicReact.IonItemOptions>>(
  'ion-item-options',
  defineItemOptions,
);
export const IonItemOption = /* @__PURE__ */ dropIn<ComponentProps<typeof IonicReact.IonItemOption>>(
  'ion-item-option',
  defineItemOption,
);
export const IonCheckbox = /* @__PURE__ */ dropIn<ComponentProps<typeof IonicReact.IonCheckbox>>(
  'ion-checkbox',
  defineCheckbox,
);
export const IonFooter = /* @__PURE__ */ dropIn<ComponentProps<typeof IonicReact.IonFooter>>(
  'ion-footer',
  defineFooter,
);
export const IonToggle = /* @__PURE__ */ dropIn<ComponentProps<typeof IonicReact.IonToggle>>(
  'ion-toggle',
  defineToggle,
);
