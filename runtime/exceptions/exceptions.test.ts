/*
 * Checks how thrown values are read and how server answers become exceptions. The first table
 * sends each value through both getMessage and isSystem, so a row fixes the text and the system
 * flag together. The second constructs each kind and checks its prototype chain and name. The
 * getException tests then pass in raw answers, from well-formed objects to null, and follow them
 * through the name lookup and its fallbacks. The class decides what counts as a system exception,
 * while the name is only a label that an answer may set.
 */
import {
  CommunicationException,
  DataBaseException,
  Exception,
  Exceptions,
  InvalidScriptType,
  OpenDatabaseException,
  OutOfOrderException,
  SecurityException,
  ServerException,
  SystemException,
  UserException,
  ViewHasChangedException,
} from "./index";

/**
 * Reading `message` here runs a getter that throws, so getMessage can return "" only through its
 * catch block.
 */
const hostileMessage = Object.defineProperty({}, "message", {
  get() {
    throw new Error("no reading");
  },
});
/**
 * `instanceof` asks a value for its prototype, which triggers this trap, so isSystem has to answer
 * false from its catch. Reading `message` does not use the trap: the empty target yields
 * undefined, and getMessage returns "" the ordinary way.
 */
const hostilePrototype = new Proxy(
  {},
  {
    getPrototypeOf() {
      throw new Error("no prototype");
    },
  },
);

describe("getMessage and isSystem", () => {
  it.each([
    ["Exception", new Exception("base"), "base", false],
    [
      "SystemException",
      new SystemException("Database is only available in the browser/web view"),
      "Database is only available in the browser/web view",
      true,
    ],
    ["CommunicationException", new CommunicationException("Request failed with an error"), "Request failed with an error", false],
    ["ViewHasChangedException", new ViewHasChangedException(), "", false],
    ["OutOfOrderException", new OutOfOrderException("late"), "late", false],
    ["OpenDatabaseException", new OpenDatabaseException("No database driver available"), "No database driver available", false],
    ["DataBaseException", new DataBaseException("constraint failed"), "constraint failed", false],
    ["InvalidScriptType", new InvalidScriptType("wrong type"), "wrong type", false],
    ["ServerException", new ServerException("server says"), "server says", false],
    ["UserException", new UserException("Invalid username or password"), "Invalid username or password", false],
    ["SecurityException", new SecurityException("not allowed"), "not allowed", false],
    ["a plain Error", new Error("plain"), "plain", false],
    ["a TypeError", new TypeError("x is not a function"), "x is not a function", false],
    ["a string", "thrown text", "thrown text", false],
    ["a number", 42, "42", false],
    ["null", null, "", false],
    ["undefined", undefined, "", false],
    ["an object without message", { code: 7 }, "", false],
    ["an object with a non-text message", { message: 12 }, "12", false],
    ["an object whose message getter throws", hostileMessage, "", false],
    ["a proxy whose prototype cannot be read", hostilePrototype, "", false],
    ["a plain Error named like a system exception", Object.assign(new Error("imposter"), { name: "SystemException" }), "imposter", false],
  ])("%s", (_label, ex, message, system) => {
    // Values other than strings are converted: 42 becomes "42" directly, and a `message` of 12
    // becomes "12" in readMessage. Null, undefined and a missing message all give "" rather than
    // the words "null" or "undefined".
    expect(Exceptions.getMessage(ex)).toBe(message);
    // The check follows the prototype chain and ignores `name`, so the plain Error renamed
    // "SystemException" still gives false.
    expect(Exceptions.isSystem(ex)).toBe(system);
  });
});

describe("exception kinds", () => {
  it.each([
    [Exception, "Exception"],
    [SystemException, "SystemException"],
    [CommunicationException, "CommunicationException"],
    [ViewHasChangedException, "ViewHasChangedException"],
    [OutOfOrderException, "OutOfOrderException"],
    [OpenDatabaseException, "OpenDatabaseException"],
    [DataBaseException, "DataBaseException"],
    [InvalidScriptType, "InvalidScriptType"],
    [ServerException, "ServerException"],
    [UserException, "UserException"],
    [SecurityException, "SecurityException"],
  ])("%o is an Error and an Exception named %s", (Kind, name) => {
    const ex = new Kind("m");
    // The base constructor sets the prototype from `new.target`, which keeps these three checks
    // true for the derived kinds as well.
    expect(ex).toBeInstanceOf(Error);
    expect(ex).toBeInstanceOf(Exception);
    expect(ex).toBeInstanceOf(Kind);
    // Each constructor sets `name` after its `super` call, so the most derived one wins: a
    // UserException is named "Exception", then "ServerException", and finally "UserException".
    expect(ex.name).toBe(name);
    expect(ex.message).toBe("m");
  });
});

describe("getException", () => {
  it.each([
    ["ServerException", ServerException],
    ["UserException", UserException],
    ["SecurityException", SecurityException],
  ])("maps %s to its kind with the server's message", (name, Kind) => {
    const ex = Exceptions.getException({ name, message: "from the server" });
    expect(ex).toBeInstanceOf(Kind);
    expect(ex.name).toBe(name);
    expect(ex.message).toBe("from the server");
    expect(Exceptions.isSystem(ex)).toBe(false);
  });

  // None of these names is a key of the server's kind table, although two of them are runtime
  // classes. The lookup misses, and a ServerException is built and then given the name from the
  // answer.
  it.each(["NotRegisteredException", "SystemException", "CommunicationException"])(
    "keeps the unknown or runtime name %s but never raises a system exception",
    (name) => {
      const ex = Exceptions.getException({ name, message: "server text" });
      expect(ex.name).toBe(name);
      expect(ex.message).toBe("server text");
      expect(ex).toBeInstanceOf(ServerException);
      // With the name "SystemException" this shows that a label from the server cannot make
      // handlers treat the answer as a system failure.
      expect(Exceptions.isSystem(ex)).toBe(false);
    },
  );

  // Name and message fall back separately. A blank name such as " " is empty once trimmed and
  // becomes "ServerException", while a missing message gets the fixed text and leaves the kind as
  // UserException. A bare text has no name to read but is kept as the message.
  it.each([
    ["no name", { message: "only text" }, "ServerException", "only text"],
    ["a blank name", { name: " ", message: "only text" }, "ServerException", "only text"],
    ["no message", { name: "UserException" }, "UserException", "The server reported an error without a message"],
    ["a bare text", "Something broke", "ServerException", "Something broke"],
    ["null", null, "ServerException", "The server reported an error without a message"],
  ])("still gives a server exception for %s", (_label, info, name, message) => {
    const ex = Exceptions.getException(info);
    expect(ex.name).toBe(name);
    expect(ex.message).toBe(message);
    expect(ex).toBeInstanceOf(ServerException);
  });

  // An object literal inherits `toString`, so a plain index into the kind table would find a
  // function that cannot be constructed. The own-key check makes this an unknown name like any
  // other.
  it("does not take a kind from the object prototype", () => {
    const ex = Exceptions.getException({ name: "toString", message: "m" });
    expect(ex).toBeInstanceOf(ServerException);
    expect(ex.name).toBe("toString");
  });
});
