/*
 * Takes the actions of each built screen filed under community/.
 */
import { actionTable, built } from './malformed';

actionTable(built.filter(([file]) => file.startsWith('community/')));
