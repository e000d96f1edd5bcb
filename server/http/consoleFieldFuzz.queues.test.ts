// The console's field fuzz of the endpoints of the group "queues" (server/test/consoleFieldFuzz.ts).
import { fuzzConsoleGroup } from '../test/consoleFieldFuzz';

fuzzConsoleGroup('queues');
