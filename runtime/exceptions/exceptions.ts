import {
  CommunicationException,
  DataBaseException,
  Exception,
  InvalidScriptType,
  OpenDatabaseException,
  OutOfOrderException,
  SecurityException,
  ServerException,
  SystemException,
  UserException,
  ViewHasChangedException,
} from "./kinds";
import { getMessage, isSystem } from "./inspect";
import { getException } from "./server";

/** The runtime's exception kinds and the questions generated handlers ask of an exception. */
export const Exceptions = {
  Exception,
  SystemException,
  CommunicationException,
  ViewHasChangedException,
  OutOfOrderException,
  OpenDatabaseException,
  DataBaseException,
  InvalidScriptType,
  ServerException,
  UserException,
  SecurityException,
  getMessage,
  isSystem,
  getException,
} as const;
