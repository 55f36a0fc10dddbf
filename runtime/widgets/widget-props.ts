import type { ReactNode } from "react";
import type { IdService, ValidationService, WidgetsRecordProvider } from "../view";

/** How a view names a widget: its id service with a uuid ("0", "1", …) or a name ("Form1"). */
export interface IdProps {
  readonly service?: IdService | null;
  readonly uuid?: string;
  readonly name?: string;
  readonly alias?: string;
}

/** Layout given by the view: grid classes, a top margin and a width (numbers are pixels). */
export interface GridProperties {
  readonly classes?: string;
  readonly marginTop?: string | number;
  readonly width?: string | number;
}

/** Where an input or form takes part in validation. */
export interface ValidationProps {
  readonly validationService?: ValidationService | null;
  /** The element id of the form the input belongs to; none outside a form. */
  readonly validationParentId?: string;
}

/** A handler of an element event that the view adds (`onClick`). */
export type ExtendedEventHandler = (...args: any[]) => unknown;

/** The properties every widget takes. */
export interface WidgetProps {
  /** The class names of the widget's main element. */
  style?: string;
  visible?: boolean;
  enabled?: boolean;
  _idProps?: IdProps;
  _widgetRecordProvider?: WidgetsRecordProvider | null;
  gridProperties?: GridProperties;
  /** Extra attributes of the main element; `style` is an inline style text. */
  extendedProperties?: Readonly<Record<string, unknown>>;
  extendedEvents?: Readonly<Record<string, ExtendedEventHandler | null | undefined>>;
  _validationProps?: ValidationProps;
  children?: ReactNode;
  /** The data-fetch status of a property whose value comes from an aggregate or an input. */
  [dataFetchStatus: `${string}_dataFetchStatus`]: number | undefined;
}

/** The attributes and handlers of a widget's main element, as it hands them to the view library. */
export type ElementProperties = Record<string, any>;
