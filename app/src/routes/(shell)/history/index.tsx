import { HistoryPage } from '@/features/history/presentation/history_page';

export default HistoryPage;
