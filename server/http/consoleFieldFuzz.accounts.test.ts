// The console's field fuzz of the endpoints of the group "accounts" (server/test/consoleFieldFuzz.ts).
import { fuzzConsoleGroup } from '../test/consoleFieldFuzz';

fuzzConsoleGroup('accounts');
