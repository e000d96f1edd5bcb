// The console's field fuzz of the endpoints of the group "content" (server/test/consoleFieldFuzz.ts).
import { fuzzConsoleGroup } from '../test/consoleFieldFuzz';

fuzzConsoleGroup('content');
