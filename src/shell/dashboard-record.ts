import { screenState } from './state';

/**
 * The figures of the dashboard record. The dashboard fills them; the sponsor, team and business
 * screens show them and load nothing themselves. Texts are shown as the server gives them.
 */
export interface DashboardFigures {
  TotalSponser: string;
  LeftSponser: string;
  RightSpomser: string;
  MyTotalTeam: string;
  LeftTeam: string;
  RightTeam: string;
  /** Left, right and total business as shown (from the plain fields or the `Business` sums). */
  LeftBusiness: string;
  RightBusiness: string;
  TotalBusiness: string;
  TotalIncome: string;
  TotalRechargeAmount: string;
  BinaryIncome: string;
  SponserIncome: string;
  BinarysponsorIncome: string;
}

export const initialFigures = (): DashboardFigures => ({
  TotalSponser: '0',
  LeftSponser: '0',
  RightSpomser: '0',
  MyTotalTeam: '0',
  LeftTeam: '0',
  RightTeam: '0',
  LeftBusiness: '0',
  RightBusiness: '0',
  TotalBusiness: '0',
  TotalIncome: '₹0',
  TotalRechargeAmount: '₹0.00',
  BinaryIncome: '₹0.00',
  SponserIncome: '₹0.00',
  BinarysponsorIncome: '₹0.00',
});

export const dashboardFigures = screenState<DashboardFigures>(initialFigures);
