// The runtime's exception kinds. Each kind's `name` is the name generated handlers
// and the server's exception answers use, so it must survive minification: it is
// set explicitly instead of being read from the constructor.

export class Exception extends Error {
  constructor(message = "") {
    super(message);
    this.name = "Exception";
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

export class SystemException extends Exception {
  constructor(message = "") {
    super(message);
    this.name = "SystemException";
  }
}

export class CommunicationException extends Exception {
  constructor(message = "") {
    super(message);
    this.name = "CommunicationException";
  }
}

export class ViewHasChangedException extends Exception {
  constructor(message = "") {
    super(message);
    this.name = "ViewHasChangedException";
  }
}

export class OutOfOrderException extends Exception {
  constructor(message = "") {
    super(message);
    this.name = "OutOfOrderException";
  }
}

export class OpenDatabaseException extends Exception {
  constructor(message = "") {
    super(message);
    this.name = "OpenDatabaseException";
  }
}

export class DataBaseException extends Exception {
  constructor(message = "") {
    super(message);
    this.name = "DataBaseException";
  }
}

export class InvalidScriptType extends Exception {
  constructor(message = "") {
    super(message);
    this.name = "InvalidScriptType";
  }
}

/** An exception the server raised while handling a request; never a system exception. */
export class ServerException extends Exception {
  constructor(message = "") {
    super(message);
    this.name = "ServerException";
  }
}

/** An exception the app's own server logic raised on purpose, with a message for the user. */
export class UserException extends ServerException {
  constructor(message = "") {
    super(message);
    this.name = "UserException";
  }
}

/** The server refused the request for want of rights. */
export class SecurityException extends ServerException {
  constructor(message = "") {
    super(message);
    this.name = "SecurityException";
  }
}
