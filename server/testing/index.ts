export * from "./demo-services";
export * from "./fixture-build";
export * from "./harness";
