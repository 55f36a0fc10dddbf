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
