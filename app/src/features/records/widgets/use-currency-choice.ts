import { useState } from 'react';
import { apiClientProvider } from '../../../core/api';
import { useRead } from '../../../core/state';
import { fetchExchangeRate } from '../services/form-api';

/**
 * The currency of a purchase or expense form (soles at first) and its exchange rate; choosing dollars
 * fetches the rate of the document's `date`. A failed fetch leaves the rate as it is and is handed to
 * `onRateFailed`, each form telling it (or not) its own way.
 */
export function useCurrencyChoice({
  date,
  mounted,
  onRateFailed,
}: {
  date: Date;
  /** Whether the form is still on screen. */
  mounted: { readonly current: boolean };
  onRateFailed: (error: unknown) => void;
}) {
  const api = useRead(apiClientProvider);
  const [currencyTypeId, setCurrencyTypeId] = useState('PEN');
  const [exchangeRate, setExchangeRate] = useState('1.00');

  const loadExchangeRate = async () => {
    try {
      const sale = await fetchExchangeRate(api, date);
      if (sale !== undefined && mounted.current) setExchangeRate(sale);
    } catch (error) {
      onRateFailed(error);
    }
  };

  const chooseCurrency = (id: string) => {
    setCurrencyTypeId(id);
    if (id === 'USD') void loadExchangeRate();
  };

  return { currencyTypeId, exchangeRate, setExchangeRate, chooseCurrency, loadExchangeRate };
}

/** The currency and exchange rate of a form and what changes them. */
export type CurrencyChoice = ReturnType<typeof useCurrencyChoice>;
