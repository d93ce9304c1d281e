/*
 * Mounts the shell's ready screen at `carrier/ready`.
 */
import { ReadyScreen } from '@/shell/screens';

export default ReadyScreen;
