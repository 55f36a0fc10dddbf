// The loader plug-in "async": "async!<address>" loads a script that calls back when ready.
import { ASYNC_PLUGIN, createAsyncPlugin } from "./block";

define(ASYNC_PLUGIN, [], () => createAsyncPlugin());
