// The runtime unit "Varnel": generated units receive it as a dependency and reach
// every runtime service through its `Internal` member.
import * as Data from "./data";
import * as Records from "./records";
import * as Exceptions from "./exceptions";
import * as Controller from "./controllers";
import * as Model from "./model";
import * as Communication from "./communication";
import { ApplicationInfo } from "./application";
import { BuiltinFunctions, SystemActions, JSONUtils, ObjectExtensions, JSONSerializeOutputType } from "./builtins";
import { Flow } from "./flow";
import { Logger } from "./logging";
import { FeedbackMessageService, ErrorHandling } from "./feedback";
import * as Database from "./database";
import { NativeHelper } from "./native";
import * as Entities from "./entities";
import { Application, ErrorScreen, Interfaces, Navigation, TransitionAnimation, Transitions, VersionedURL } from "./startup";

/** Values, records and lists with their conversions: what generated models and actions are built from. */
export const DataTypes = {
  ...Data,
  ...Records,
  ErrorHandlerOutputType: Controller.ErrorHandlerOutputType,
  JSONSerializeOutputType,
};

export const Internal = {
  DataTypes,
  Exceptions,
  Controller,
  Model,
  ApplicationInfo,
  Communication,
  Database,
  Entities,
  NativeHelper,
  BuiltinFunctions,
  SystemActions,
  JSONUtils,
  ObjectExtensions,
  Flow,
  Logger,
  FeedbackMessageService,
  ErrorHandling,
  /** The date, time and number format descriptions the start script hands the application. */
  Format: Data.Format,
  Application,
  Interfaces,
  Navigation,
  Transitions,
  TransitionAnimation,
  VersionedURL,
  ErrorScreen,
};

export const Varnel = { Internal };

/** The type generated units give their "Varnel" dependency. */
export type VarnelUnit = typeof Varnel;
