import { BoardScreen } from '@/screens/board/BoardScreen';

export default BoardScreen;
