/*
 * Mounts the shell's board screen at `carrier/board`.
 */
import { BoardScreen } from '@/shell/screens';

export default BoardScreen;
